/*
 * Boots the app in the browser. It first installs the UI loader, the runtime and the host built
 * from routes, tab bar and history, then mounts the root component, runs the launch hooks and
 * opens the initial address. The installs come first so that pages find them in place.
 */
import { createApp, watch } from 'vue'
import { browserHistory, createHost, installHost } from '@/platform/nav'
import { installUiLoader, preloadUi } from '@/platform/ui'
import { browserRuntime, installRuntime } from '@/platform/runtime'
import { appId, versionCode, versionName } from '@/common/settings'
import { ENTRY_PATH, routes } from '@/app/routes'
import { tabBar } from '@/app/tabBar'
import { installShell } from '@/app/install'
import { onAppShow, onLaunch } from '@/app/launch'
import { openInitial } from '@/app/start'
import { mainCreatedFn } from '@/common/helpers/main'
import App from '@/app/App.vue'
import NotFound from '@/app/NotFound.vue'

installUiLoader(() => import('@/platform/ui-vant').then((m) => m.vantUi()))
installRuntime(browserRuntime({ appId, versionName, versionCode }))

const history = browserHistory()
const host = createHost({
  routes,
  tabBar,
  history,
  notFound: NotFound,
  setTitle: (title) => (document.title = title || 'TAVO'),
  exitApp: () => globalThis.history.back(),
})
installHost(host)

const app = createApp(App)
installShell(app)
app.mount('#app')
mainCreatedFn()

onLaunch()
onAppShow()
// The show hook has already run once at launch; this repeats it when the tab becomes visible
// again.
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') onAppShow()
})

void openInitial(host, history.initial())
// after the first screen past the splash has had its share of the network
const stopWatch = watch(
  () => host.stack.value.at(-1)?.route.path,
  (path) => {
    // Without a page or on the entry page the watcher stays; the first other path stops it, so the
    // preload is scheduled once.
    if (!path || path === ENTRY_PATH) return
    stopWatch()
    setTimeout(preloadUi, 3000)
  },
)
