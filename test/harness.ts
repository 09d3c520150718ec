import { nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { vi } from 'vitest'
import type { RequestHandler } from 'msw'
import {
  createHost,
  installHost,
  memoryHistory,
  type MemoryHistory,
  type PageHost,
  type RouteDef,
} from '@/platform/nav'
import PageHost_ from '@/platform/nav/PageHost.vue'
import { installUi } from '@/platform/ui'
import { installStorage, memoryStorage } from '@/platform/storage'
import { installSystem } from '@/platform/system'
import { installPush } from '@/platform/push'
import { installPermission } from '@/platform/permission'
import { installHttp, browserHttp } from '@/platform/http'
import {
  FakeAudioPlayer,
  FakeAudioRecorder,
  FakeClipboard,
  FakeKeyboard,
  FakeScreenshot,
  FakePickers,
  FakeImagePicker,
  FakeCropper,
  FakePermission,
  FakePush,
  FakeSocket,
  FakeSvga,
  FakeExternal,
  FakeObjectStorage,
  FakeUserSig,
  FakeShare,
  FakeSystem,
  FakeUi,
  FakeNotification,
  FakeRuntime,
  FakeUpdater,
  FakeLocation,
  FakeMapView,
  FakeShareMenu,
  FakePayment,
  FakeAd,
  FakeVideoPlayer,
  FakeNetwork,
  FakeFeedAd,
  FakePoster,
  FakeCamera,
  FakeRtc,
  FakeVibration,
  FakeDialler,
  FakeScanner,
  FakeVideoPicker,
} from '@/platform/fake'
import { installVideoPicker } from '@/platform/videoPicker'
import { installVideoPlayer } from '@/platform/videoPlayer'
import { installNetwork } from '@/platform/network'
import { installFeedAd } from '@/platform/feedAd'
import { installPoster } from '@/platform/poster'
import { installClipboard } from '@/platform/clipboard'
import { installImagePicker } from '@/platform/imagePicker'
import { installAudioPlayer } from '@/platform/audioPlayer'
import { installAudioRecorder } from '@/platform/audioRecorder'
import { installKeyboard } from '@/platform/keyboard'
import { installScreenshot } from '@/platform/screenshot'
import { installPickers } from '@/platform/pickers'
import { installCropper } from '@/platform/cropper'
import { installSvga } from '@/platform/svga'
import { installShare } from '@/platform/share'
import { installShareMenu } from '@/platform/shareMenu'
import { installExternal } from '@/platform/external'
import { installObjectStorage } from '@/platform/objectStorage'
import { installUserSig } from '@/platform/userSig'
import { installRuntime } from '@/platform/runtime'
import { installUpdater } from '@/platform/updater'
import { resetBadge } from '@/common/badge'
import { resetNotificationCheck } from '@/common/notificationCheck'
import { installSocket } from '@/platform/socket'
import { installLocation } from '@/platform/location'
import { installMapView } from '@/platform/mapView'
import { installNotification } from '@/platform/notification'
import { installPayment } from '@/platform/payment'
import { installAd } from '@/platform/ad'
import { installCamera } from '@/platform/camera'
import { installRtc } from '@/platform/rtc'
import { installVibration } from '@/platform/vibration'
import { installDialler } from '@/platform/dialler'
import { installScanner } from '@/platform/scanner'
import { connect, resetSocket } from '@/common/socket'
import { routes } from '@/app/routes'
import { tabBar } from '@/app/tabBar'
import { installShell } from '@/app/install'
import { useAppStore } from '@/common/store'
import NotFound from '@/app/NotFound.vue'
import { resetBus } from '@/common/bus'
import { resetConfig, setConfigFn } from '@/common/config'
import { resetClickGuard } from '@/common/utils'
import { tokenTick } from '@/common/storage'
import type { Db } from '~mock/db'
import { installApi, server, type ApiFake } from './msw'

const realSetImmediate = globalThis.setImmediate

/** lets replies, promise chains and renders run to the end (fake timers stay where they are) */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((r) => realSetImmediate(r))
    await nextTick()
  }
  // a screen's code loads the first time it opens: wait for navigations under way, however long they take
  while (activeHost?.busy()) {
    await activeHost.idle()
    await nextTick()
  }
  if (activeHost) for (let i = 0; i < 3; i++) await new Promise<void>((r) => realSetImmediate(r))
  await nextTick()
}

let activeHost: PageHost | null = null

export interface HarnessOptions {
  /** log in as this demo user (token demo-token-<id>) */
  user?: number
  /** extra or overriding MSW handlers */
  handlers?: RequestHandler[]
  /** values in storage before start */
  storage?: Record<string, unknown>
  /** texts in storage before start, kept as they stand (not JSON) */
  rawStorage?: Record<string, string>
  /** screens below the one under test, bottom first */
  below?: string[]
  /** load the configuration record first @default true */
  config?: boolean
  /** open the real-time connection at start @default true */
  socket?: boolean
  /** fake timers from the start @default false */
  fakeTimers?: boolean
  db?: Db
  /** screens of the test's own, next to the app's routes (hosts for shared components) */
  extraRoutes?: RouteDef[]
}

export interface Harness {
  wrapper: VueWrapper
  host: PageHost
  history: MemoryHistory
  api: ApiFake
  ui: FakeUi
  push: FakePush
  system: FakeSystem
  permission: FakePermission
  clipboard: FakeClipboard
  /** link cards handed to the share service */
  share: FakeShare
  /** a native shell's menu: `shareMenu.tap()` asks the top screen for its share message */
  shareMenu: FakeShareMenu
  /** addresses opened outside the app */
  external: FakeExternal
  /** cloud uploads: `cloud.puts`, `cloud.fail` */
  cloud: FakeObjectStorage
  /** user signatures handed out: `userSig.asked` */
  userSig: FakeUserSig
  runtime: FakeRuntime
  updater: FakeUpdater
  /** the real-time connection: frames sent (`socket.frames`) and `socket.deliver(frame)` for incoming ones */
  socket: FakeSocket
  /** the SVGA player: animations played (`svga.plays`), `svga.finish()` / `svga.fail()` end the running one */
  svga: FakeSvga
  /** pictures the user will pick: `images.willPick(fakePicture())`; previews shown: `images.previews` */
  images: FakeImagePicker
  /** location fixes and picks: `location.willFix()`, `location.willPick(place)`; places opened: `location.opened` */
  location: FakeLocation
  /** map views mounted (no tiles are loaded) */
  maps: FakeMapView
  /** sounds and clips played (`audio.played`), `audio.end()` ends the current one */
  audio: FakeAudioPlayer
  /** the voice recorder: `recorder.permission`, `recorder.nextMs`, clips made */
  recorder: FakeAudioRecorder
  keyboard: FakeKeyboard
  screenshot: FakeScreenshot
  pickers: FakePickers
  /** the avatar cropper: pictures opened (`cropper.opened`), `cropper.failNext()` */
  cropper: FakeCropper
  /** the notification permission the system reports: `notification.enabled`, settings opened */
  notification: FakeNotification
  /** the payment sheet: sheets opened (`payment.sheets`), `payment.result` for the next ones, Apple purchases */
  payment: FakePayment
  /** rewarded video ads created (`ad.ads`, `ad.last.close({ isEnded })`) */
  ad: FakeAd
  /** full-screen videos: `video.opened`, `video.exitFullScreen()` */
  video: FakeVideoPlayer
  /** the video picker: `videos.willPick(fakeVideo())`, choices asked */
  videos: FakeVideoPicker
  /** the network type reported: `network.type` ('unknown' by default) */
  network: FakeNetwork
  /** feed ad slots shown: `ads.mounted` */
  ads: FakeFeedAd
  /** posters painted: `poster.boards` */
  poster: FakePoster
  /** the video camera: queue clips, backing out or a refusal in `next` */
  camera: FakeCamera
  /** the real-time engine: engines made (`rtc.last`), rooms, `rtc.join(scene, room, userId)` adds a phone, rings */
  rtc: FakeRtc
  /** buzzes asked for: `vibration.buzzes` */
  vibration: FakeVibration
  /** the phone's dialler: numbers dialled (`dialler.dialled`), `dialler.fail` */
  dialler: FakeDialler
  /** the code scanner: `scanner.willRead(text)`, scans made */
  scanner: FakeScanner
  storage: ReturnType<typeof memoryStorage>
  store: ReturnType<typeof useAppStore>
  /** paths of the page stack, bottom first */
  stack(): string[]
  /** the element of the top screen */
  top(): HTMLElement
  /** visible text of the top screen */
  text(): string
  /** taps the first button or element of the top screen whose text is `label` */
  tap(label: string | RegExp): Promise<void>
  settle(): Promise<void>
  /** moves fake timers on and lets everything that follows run */
  advance(ms: number): Promise<void>
}

let current: { wrapper: VueWrapper } | null = null
const parts: VueWrapper[] = []

export function cleanupHarness(): void {
  for (const w of parts.splice(0)) w.unmount()
  current?.wrapper.unmount()
  current = null
  resetBus()
  resetConfig()
  resetClickGuard()
  resetSocket()
  resetBadge()
  resetNotificationCheck()
  document.body.innerHTML = ''
}

/** starts the shell with fake platform layers and the dev server's handlers, without opening a screen */
export async function startShell(opts: HarnessOptions = {}, address = '/'): Promise<Harness> {
  cleanupHarness()
  if (opts.fakeTimers)
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
    })
  const storage = memoryStorage(opts.storage ?? {}, opts.rawStorage)
  installStorage(storage)
  if (opts.user !== undefined) {
    storage.set('token', `demo-token-${opts.user}`)
    storage.set('user_id', opts.user)
  }
  tokenTick.value++
  const ui = new FakeUi()
  const push = new FakePush()
  const system = new FakeSystem()
  const permission = new FakePermission()
  installUi(ui)
  installPush(push)
  installSystem(system)
  installPermission(permission)
  const clipboard = new FakeClipboard()
  const share = new FakeShare()
  const external = new FakeExternal()
  installClipboard(clipboard)
  installShare(share)
  installExternal(external)
  const shareMenu = new FakeShareMenu()
  installShareMenu(shareMenu)
  const cloud = new FakeObjectStorage()
  const userSig = new FakeUserSig()
  installObjectStorage(cloud)
  installUserSig(userSig)
  const runtime = new FakeRuntime()
  const updater = new FakeUpdater()
  installRuntime(runtime)
  installUpdater(updater)
  const socket = new FakeSocket()
  installSocket(socket)
  const svga = new FakeSvga()
  installSvga(svga)
  const images = new FakeImagePicker()
  installImagePicker(images)
  const location = new FakeLocation()
  installLocation(location)
  const maps = new FakeMapView()
  installMapView(maps)
  const audio = new FakeAudioPlayer()
  installAudioPlayer(audio)
  const recorder = new FakeAudioRecorder()
  installAudioRecorder(recorder)
  const keyboard = new FakeKeyboard()
  installKeyboard(keyboard)
  const screenshot = new FakeScreenshot()
  installScreenshot(screenshot)
  const pickers = new FakePickers()
  installPickers(pickers)
  const cropper = new FakeCropper()
  installCropper(cropper)
  const notification = new FakeNotification()
  installNotification(notification)
  const payment = new FakePayment()
  installPayment(payment)
  const ad = new FakeAd()
  installAd(ad)
  const video = new FakeVideoPlayer()
  installVideoPlayer(video)
  const videos = new FakeVideoPicker()
  installVideoPicker(videos)
  const network = new FakeNetwork()
  installNetwork(network)
  const ads = new FakeFeedAd()
  installFeedAd(ads)
  const poster = new FakePoster()
  installPoster(poster)
  const camera = new FakeCamera()
  installCamera(camera)
  const rtc = new FakeRtc()
  installRtc(rtc)
  const vibration = new FakeVibration()
  installVibration(vibration)
  const dialler = new FakeDialler()
  installDialler(dialler)
  const scanner = new FakeScanner()
  installScanner(scanner)
  installHttp(browserHttp())
  const api = installApi(opts.db)
  if (opts.handlers?.length) server.use(...opts.handlers)

  const history = memoryHistory(address)
  const host = createHost({
    routes: [...routes, ...(opts.extraRoutes ?? [])],
    tabBar,
    history,
    notFound: NotFound,
  })
  installHost(host)
  activeHost = host
  const pinia = createPinia()
  const wrapper = mount(PageHost_, {
    props: { host },
    global: { plugins: [{ install: (app) => void installShell(app, pinia) }] },
    attachTo: document.body,
  })
  current = { wrapper }
  const store = useAppStore()
  if (opts.config !== false) await setConfigFn()
  if (opts.socket !== false) {
    connect()
    await settle(2)
  }

  const topEl = (): HTMLElement => {
    const t = host.top()
    const el =
      t &&
      (wrapper.element as Element).querySelector<HTMLElement>(
        `.page-view[data-route="${t.path}"]:not([style*="display: none"])`,
      )
    if (!el) throw new Error('no screen is open')
    return el
  }
  const h: Harness = {
    wrapper,
    host,
    history,
    api,
    ui,
    push,
    system,
    permission,
    clipboard,
    share,
    shareMenu,
    external,
    cloud,
    userSig,
    runtime,
    updater,
    socket,
    svga,
    images,
    location,
    maps,
    audio,
    recorder,
    keyboard,
    screenshot,
    pickers,
    cropper,
    notification,
    payment,
    ad,
    video,
    videos,
    network,
    ads,
    poster,
    camera,
    rtc,
    vibration,
    dialler,
    scanner,
    storage,
    store,
    stack: () => host.stack.value.map((p) => p.path),
    top: topEl,
    text: () => topEl().textContent?.replace(/\s+/g, ' ').trim() ?? '',
    async tap(label) {
      const match = (t: string) => (typeof label === 'string' ? t.trim() === label : label.test(t))
      const candidates = [
        ...topEl().querySelectorAll<HTMLElement>('button, a, [role="button"], .van-cell, div, span'),
      ]
      const el =
        candidates.find((e) => e.matches('button, a, [role="button"]') && match(e.textContent ?? '')) ??
        candidates.find((e) => match(e.textContent ?? ''))
      if (!el) throw new Error(`nothing to tap labelled ${String(label)} in: ${h.text()}`)
      el.click()
      await settle()
    },
    settle,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
  }
  return h
}

/** mounts the page host with one screen open (and `below` under it) */
export async function mountScreen(
  path: string,
  query: Record<string, string | number> = {},
  opts: HarnessOptions = {},
): Promise<Harness> {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  const url = qs ? `${path}?${qs}` : path
  const h = await startShell(opts, url)
  const below = opts.below ?? []
  if (below.length) {
    await h.host.reLaunch(below[0]!)
    for (const b of below.slice(1)) await h.host.navigateTo(b)
    if (h.host.isTabPath(url)) await h.host.switchTab(url)
    else await h.host.navigateTo(url)
  } else await h.host.reLaunch(url)
  await settle()
  return h
}

/** starts the shell (no screen open) and mounts one shared component on its own, with the shell's store */
export async function mountComponent(
  component: Component,
  props: Record<string, unknown> = {},
  opts: HarnessOptions = {},
): Promise<Harness & { part: VueWrapper; el: () => HTMLElement }> {
  const h = await startShell(opts)
  const part: VueWrapper = mount(component, { props, attachTo: document.body })
  parts.push(part)
  await settle()
  return { ...h, part, el: () => part.element as HTMLElement }
}
