import { defineComponent, h, ref, resolveComponent } from 'vue'
import { $request } from '@/common/request'
import { useLoginPrompt, type LoginCloseVariant } from '@/composables/useLoginPrompt'
import type { LoginPromptEvent } from '@/common/helpers/login'

/**
 * A host screen for the login prompt: "关注" is a guarded action (its count shows as "已关注 N"),
 * "刷新" sends a request that needs a login.
 */
export function loginHost(event: LoginPromptEvent | null, onClose?: LoginCloseVariant) {
  return defineComponent({
    setup() {
      const { loginBoxFlag, closeGlobalLoginFn, ensureLogin } = useLoginPrompt(event, { onClose })
      const follows = ref(0)
      return () =>
        h('div', { class: 'login-host' }, [
          h('button', { onClick: () => ensureLogin() && follows.value++ }, '关注'),
          h('button', { onClick: () => void $request({ url: '/api/index/GetUser', data: {} }) }, '刷新'),
          h('p', `已关注 ${follows.value}`),
          h(resolveComponent('login-fn'), {
            isShowLogin: loginBoxFlag.value,
            onClose: () => closeGlobalLoginFn(),
          }),
        ])
    },
  })
}
