import { computed, ref, shallowRef } from 'vue'
import type { BeautyStyle, RingHandle, RtcEngine, RtcNotices } from '@/platform/rtc'
import { getHost } from '@/platform/nav'
import { onShow, onUnload, usePage } from '@/platform/page'
import { systemLayer } from '@/platform/system'
import { ui } from '@/platform/ui'
import { useAppEvent } from '@/common/bus'
import { userIdOf } from '@/common/callRelay'
import { asText } from '@/common/coerce'
import { msg } from '@/common/helpers/toast'
import { navigateToFn } from '@/common/helpers/navigate'
import { routeUrl } from '@/common/routeQuery'
import { getStorageSync } from '@/common/storage'
import { useLater, type LaterTimer } from '@/common/chat/useLater'
import type { Frame } from '@/types/frame'
import { engineLayer, engineSignature, engineUser, MISSING_SETTINGS } from './engine'

export const RING = '/static/vod.mp3'
export const CALL_PICTURES = '/static/call/'

/** the beauty picker's styles, in order, with the level each sets */
export const beautySettings: { title: string; style: BeautyStyle; level: number }[] = [
  { title: '磨皮', style: 'smooth', level: 9 },
  { title: '自然', style: 'natural', level: 0 },
  { title: '优图', style: 'pitu', level: 5 },
]

export type CallNotices = Partial<Omit<RtcNotices, 'warning'>>

/**
 * What both call screens share: the engine and its controls, the ring, the patrol dialogs, gifts from the
 * peer, the timers of the screen and closing it once. `peerId` is the other side's app user id.
 */
export function useCallMedia(opts: { video: () => boolean; peerId: () => number | null }) {
  const page = usePage()
  const userId = engineUser(getStorageSync('user_id'))
  const remoteUserId = ref('')
  const isFrontCamera = ref(true)
  const localAudioMuteState = ref(false)
  const localVideoMuteState = ref(false)
  const audioRoute = ref<'speaker' | 'earpiece'>('speaker')
  const meiyanshow = ref(false)
  const meiyan_id = ref(0)
  const sdkAppId = ref(0)
  const userSig = ref('')
  const screenWidth = ref(0)
  const screenHeight = ref(0)
  const engine = shallowRef<RtcEngine | null>(null)
  let ring: RingHandle | null = null
  let closed = false
  const { later, cancel, clearAll } = useLater(() => !closed)
  let signed: Promise<void> | null = null

  /** the engine user id of the peer: notices of anybody else in the room are not about this call */
  const peerEngineId = () => {
    const p = opts.peerId()
    return p === null ? null : engineUser(p)
  }
  const isPeer = (engineUserId: string) => engineUserId === peerEngineId()
  /** a frame from the call's peer */
  const fromPeer = (f: Frame) => {
    const p = opts.peerId()
    return p !== null && userIdOf(f.fromid) === p
  }

  function startRing(loop: boolean): void {
    ring?.stop()
    ring = engineLayer().playRing(RING, loop)
  }
  function stopRing(): void {
    ring?.stop()
    ring = null
  }

  /** the signature, asked once when the screen is first shown (or when entering, if that comes first) */
  function sign(): Promise<void> {
    signed ??= engineSignature(userId).then((r) => {
      sdkAppId.value = r.sdkAppId
      userSig.value = r.userSig
      if (!r.sdkAppId || !r.userSig) msg(MISSING_SETTINGS)
    })
    return signed
  }

  let shown = false
  onShow(() => {
    if (shown) return
    shown = true
    const kinds = opts.video() ? (['microphone', 'camera'] as const) : (['microphone'] as const)
    // the call goes on without a device; the user is told what the peer will miss
    void engineLayer()
      .requestPermission([...kinds])
      .then((g) => {
        if (closed) return
        if (!g.microphone) msg('未获得麦克风权限，对方听不到你的声音')
        else if (opts.video() && !g.camera) msg('未获得摄像头权限，对方看不到你的画面')
      })
      .catch(() => undefined)
    void systemLayer()
      .getSystemInfo()
      .then((info) => {
        screenWidth.value = info.windowWidth - 25
        screenHeight.value = info.windowHeight
      })
      .catch(() => undefined)
    void sign()
  })

  /** a fresh engine with the screen's notice handlers; warnings show as toasts */
  function createEngine(handlers: CallNotices): RtcEngine {
    const e = engineLayer().createEngine()
    e.on('warning', (w) => msg('onWarning: ' + JSON.stringify(w)))
    for (const [name, fn] of Object.entries(handlers)) if (fn) e.on(name as keyof CallNotices, fn as never)
    engine.value = e
    return e
  }

  /** enters the call room; an entry that throws counts as a failed entry */
  async function enterRoom(roomId: number, onFailed: () => void): Promise<void> {
    await sign()
    const e = engine.value
    if (!e || closed) return
    try {
      e.enterRoom({
        roomId,
        userId,
        sdkAppId: sdkAppId.value,
        userSig: userSig.value,
        streamId: userId,
        scene: 'videoCall',
      })
    } catch {
      onFailed()
    }
  }

  function startPreview(withBeauty: boolean): void {
    const e = engine.value
    if (!e) return
    e.startLocalPreview(isFrontCamera.value, userId)
    if (withBeauty) {
      e.setBeautyLevel(9)
      e.setBeautyStyle('smooth')
    }
  }

  /** the peer's picture, once the peer is known */
  function onVideoAvailable(id: string, available: boolean): void {
    if (!isPeer(id) && id) return
    if (available && opts.video()) {
      if (!remoteUserId.value) msg('无远端用户')
      else engine.value?.startRemoteView(remoteUserId.value, remoteUserId.value)
    }
    if (id && available) remoteUserId.value = id
  }

  function muteLocalAudio(): void {
    localAudioMuteState.value = !localAudioMuteState.value
    engine.value?.muteLocalAudio(localAudioMuteState.value)
    msg(localAudioMuteState.value ? '麦克风已关闭' : '麦克风已打开')
  }
  function switchAudioRoute(): void {
    audioRoute.value = audioRoute.value === 'speaker' ? 'earpiece' : 'speaker'
    engine.value?.setAudioRoute(audioRoute.value)
  }
  function muteLocalVideo(restartWithBeauty: boolean): void {
    localVideoMuteState.value = !localVideoMuteState.value
    engine.value?.muteLocalVideo(localVideoMuteState.value)
    if (localVideoMuteState.value) engine.value?.stopLocalPreview()
    else startPreview(restartWithBeauty)
    msg(localVideoMuteState.value ? '摄像头已关闭' : '摄像头已打开')
  }
  function switchCamera(): void {
    isFrontCamera.value = !isFrontCamera.value
    engine.value?.switchCamera(isFrontCamera.value)
    msg((isFrontCamera.value ? '前' : '后') + '置摄像头')
  }
  let meiyanTimer: LaterTimer | undefined
  function meiyan(): void {
    cancel(meiyanTimer)
    meiyanTimer = later(400, () => (meiyanshow.value = !meiyanshow.value))
  }
  function beautyChange(index: number): void {
    const s = beautySettings[index]
    if (!s) return
    engine.value?.setBeautyLevel(s.level)
    engine.value?.setBeautyStyle(s.style)
    meiyan_id.value = index
    meiyanshow.value = false
    msg('设置成功')
  }
  /** the peer's sound on or off; no control is bound to it */
  let remoteMuted = false
  function muteRemoteAudio(): void {
    if (!remoteUserId.value) return
    remoteMuted = !remoteMuted
    engine.value?.muteRemoteAudio(remoteUserId.value, remoteMuted)
  }

  /** the gift panel over the call */
  function liwu(): void {
    const p = opts.peerId()
    if (p === null) return
    void navigateToFn({ url: `/minePages/chat/gift?yemian=2&user_id=${p}` })
  }

  useAppEvent('talkMessage', (f) => {
    if (!f || f.type !== 'liwu_vod' || closed || !fromPeer(f)) return
    void navigateToFn({
      url: routeUrl('/minePages/chat/gift_shou', {
        sec: asText(f.sec),
        image: asText(f.image),
        svga: asText(f.svga),
      }),
    })
  })
  useAppEvent('jinggao', (f) => {
    if (closed) return
    void ui.modal({
      title: '收到巡管警告',
      content: asText(f?.data),
      showCancel: false,
      confirmText: '知道了',
    })
  })

  /** the patrol's forced end: its dialog, then `leave` 2000 ms later */
  function forcedClose(f: Frame, leave: () => void): void {
    void ui.modal({
      title: '巡管强制关闭，2秒后退出',
      content: asText(f?.data),
      showCancel: false,
      confirmText: '知道了',
    })
    later(2000, leave)
  }

  /** leaves the room and frees the engine; safe to call again */
  function releaseEngine(): void {
    const e = engine.value
    engine.value = null
    if (!e) return
    e.stopLocalPreview()
    if (remoteUserId.value) e.stopRemoteView(remoteUserId.value)
    e.stopLocalAudio()
    e.exitRoom()
    remoteUserId.value = ''
    e.removeAllListeners()
    e.destroy()
  }

  function cleanUp(): void {
    closed = true
    clearAll()
    stopRing()
    releaseEngine()
  }

  /** closes this screen once, whatever lies above it (a gift page) */
  function close(): void {
    if (closed) return
    cleanUp()
    const host = getHost()
    const i = page ? host.stack.value.indexOf(page) : -1
    if (i >= 1) void host.navigateBack(host.stack.value.length - i)
  }

  onUnload(cleanUp)

  /** what the call panel shows of the engine's state, and its control events */
  const panel = computed(() => ({
    remoteUserId: remoteUserId.value,
    localViewId: userId,
    micMuted: localAudioMuteState.value,
    route: audioRoute.value,
    cameraOff: localVideoMuteState.value,
    front: isFrontCamera.value,
    beautyShown: meiyanshow.value,
    beautyIndex: meiyan_id.value,
  }))
  const panelEvents = {
    mic: muteLocalAudio,
    route: switchAudioRoute,
    flip: switchCamera,
    meiyan,
    beauty: beautyChange,
    gift: liwu,
  }

  return {
    panel,
    panelEvents,
    userId,
    remoteUserId,
    isFrontCamera,
    localAudioMuteState,
    localVideoMuteState,
    audioRoute,
    meiyanshow,
    meiyan_id,
    sdkAppId,
    userSig,
    screenWidth,
    screenHeight,
    engine,
    isPeer,
    fromPeer,
    later,
    cancel,
    startRing,
    stopRing,
    createEngine,
    enterRoom,
    startPreview,
    onVideoAvailable,
    muteLocalAudio,
    switchAudioRoute,
    muteLocalVideo,
    switchCamera,
    meiyan,
    beautyChange,
    muteRemoteAudio,
    liwu,
    forcedClose,
    releaseEngine,
    close,
    isClosed: () => closed,
  }
}
