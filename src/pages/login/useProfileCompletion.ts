/*
 * Holds the state of a profile form and turns it into a sign-up: save checks the fields, uploads a
 * cropped avatar, lets the caller's builder make the body, sends it and passes a granted login to
 * loginCompletion. A picked picture goes through the cropper callbacks into `cropped`, which
 * decides whether save has to upload. The screens differ in their action, starting sex and body
 * builder.
 */
import { ref, shallowRef } from 'vue'
import { imagePickerLayer } from '@/platform/imagePicker'
import { onLoad, onUnload } from '@/platform/page'
import { apiUrl } from '@/common/settings'
import { $request, errorMsg } from '@/common/request'
import { getStorageSync } from '@/common/storage'
import { uploadFile } from '@/common/upload'
import { msg } from '@/common/helpers/toast'
import { OWN_USER_ACTION } from '@/common/helpers/login'
import { loginCompletion, loginGrantOf } from '@/common/loginCompletion'

export const AVATAR_UPLOAD = '/api/login/up_img'

/**
 * The profile after the checks in save, so sex can no longer be 0. avatar is "" when there is no
 * picture.
 */
export interface ProfileFields {
  nickname: string
  sex: 1 | 2
  avatar: string
  op: string
}

export interface UseProfileCompletionOptions {
  /** `sex` on open @default 0 */
  sex?: 0 | 1 | 2
  /** the sign-up action */
  action: '/api/login/set_user' | '/api/login/set_user_username'
  /** the request body from the checked profile; null stops the save (the builder shows why) */
  body: (profile: ProfileFields) => Record<string, unknown> | null
}

/** Avatar, nickname and sex of a new account, the upload of the cropped avatar, and the sign-up request. */
export function useProfileCompletion(opts: UseProfileCompletionOptions) {
  const title = ref('')
  const sex = ref<0 | 1 | 2>(opts.sex ?? 0)
  const avatar = ref('')
  const cropperImageUrl = ref('')
  // Null until a crop is confirmed, and not reset by a save.
  const cropped = shallowRef<Blob | null>(null)
  const imageUrl = ref('')
  const show = ref(false)
  const op = ref('')
  const action = apiUrl(AVATAR_UPLOAD)
  const body = shallowRef<Record<string, unknown> | null>(null)
  const saving = ref(false)
  // Object URLs owned here; each keeps its picture in memory until it is revoked.
  const urls: string[] = []

  onLoad((query) => {
    op.value = query.op ?? ''
    void loadOwnUser()
  })

  onUnload(() => {
    // splice(0) empties the list as it hands out the entries, so none is revoked twice. This waits
    // for the unload because the form may show the pictures until then.
    for (const u of urls.splice(0)) URL.revokeObjectURL(u)
  })

  async function loadOwnUser(): Promise<void> {
    // a new phone number has no account and no token yet: there is nobody to load
    if (!getStorageSync('token')) return
    const res = await $request<{ userinfo?: Record<string, unknown> }>({
      url: OWN_USER_ACTION,
      data: {},
      loading: 1,
    })
    const info = res.data.data?.userinfo
    if (res.statusCode === 200 && res.data.code === 200 && info && typeof info === 'object') {
      body.value = info
      // a picture cropped meanwhile stays
      if (!cropped.value && typeof info.avatar === 'string') avatar.value = info.avatar
    } else msg(res.data.msg || errorMsg)
  }

  async function pickAvatar(): Promise<void> {
    let picked
    try {
      picked = await imagePickerLayer().choose({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      msg('无法选择图片')
      return
    }
    const first = picked[0]
    // An empty choice is not an error and changes nothing.
    if (!first) return
    // Only blob: addresses are object URLs that need revoking.
    if (first.url.startsWith('blob:')) urls.push(first.url)
    imageUrl.value = first.url
    show.value = true
  }

  function onCropConfirm(file: Blob, url: string): void {
    urls.push(url)
    cropped.value = file
    cropperImageUrl.value = url
    avatar.value = url
    show.value = false
  }

  function onCropCancel(): void {
    show.value = false
  }

  async function save(): Promise<void> {
    // Nothing is awaited between this test and setting the flag, so a second tap cannot slip in
    // between.
    if (saving.value) return
    if (!title.value.trim()) return msg('请输入昵称')
    if (sex.value === 0) return msg('请选择性别')
    saving.value = true
    try {
      let address = avatar.value
      if (cropped.value) {
        const up = await uploadFile(AVATAR_UPLOAD, cropped.value, { fileName: 'avatar.jpg' })
        // no sign-up leaves with a local picture address or none at all; uploadFile has said why
        if (!up.ok) return
        address = up.file
        // The uploaded address replaces the local one on the form, but `cropped` stays set: a save
        // after a refused sign-up uploads again.
        avatar.value = up.file
      }
      const data = opts.body({ nickname: title.value, sex: sex.value, avatar: address, op: op.value })
      if (!data) return
      const res = await $request({ url: opts.action, data, loading: 1 })
      if (res.statusCode === 200 && res.data.code === 200) {
        const grant = loginGrantOf(res.data.data)
        // A success code without a usable grant counts as a failure, as there is nothing to log in
        // with.
        if (!grant) return msg(errorMsg)
        await loginCompletion(grant, 2)
        return
      }
      msg(res.data.msg || errorMsg)
    } finally {
      // Runs on the early returns and on thrown errors too; otherwise the form could not be saved
      // again.
      saving.value = false
    }
  }

  return {
    title,
    sex,
    avatar,
    cropperImageUrl,
    imageUrl,
    show,
    op,
    action,
    body,
    saving,
    pickAvatar,
    onCropConfirm,
    onCropCancel,
    save,
  }
}
