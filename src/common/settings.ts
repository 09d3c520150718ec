/**
 * Build settings, fixed when the app is built (VITE_HOST, VITE_WEBSOCKET, VITE_SDKAPPID, VITE_SECRETKEY,
 * VITE_RTC_ENGINE, VITE_APP_ID, VITE_VERSION_NAME, VITE_VERSION_CODE).
 * With none set, the app talks to the server that serves it, which is the dev server.
 */
import { pageOrigin } from '@/platform/system'

const env = import.meta.env

const DEV_SDKAPPID = 1400000000

/** base address of the API server; action paths are appended to it */
export const host: string = (env.VITE_HOST ?? '').replace(/\/+$/, '')

/**
 * WebSocket endpoint of the real-time server. By default: with an API server named, that host on port 8282;
 * without one, the server that serves the app, at the page's own host and port.
 */
export function webSocket(): string {
  return env.VITE_WEBSOCKET || defaultWebSocket(host, pageOrigin())
}

export function defaultWebSocket(apiHost: string, page: string): string {
  const base = new URL(apiHost || page)
  const scheme = base.protocol === 'https:' ? 'wss:' : 'ws:'
  return apiHost ? `${scheme}//${base.hostname}:8282` : `${scheme}//${base.host}`
}

/**
 * application id of the real-time audio/video service; with no API server named, the dev server's engine takes
 * any id, and this one stands in
 */
export const sdkappid: number = Number(env.VITE_SDKAPPID ?? (host ? 0 : DEV_SDKAPPID)) || 0

/**
 * which audio/video engine the app uses (VITE_RTC_ENGINE): "dev", the browser's WebRTC with the dev server's
 * signalling, is the only one built in; a native shell or the service's web kit installs its own layer
 */
export const rtcEngine: string = env.VITE_RTC_ENGINE || 'dev'

/** secret key of the real-time audio/video service; used only to compute user signatures, never shown or logged */
export const secretkey: string = env.VITE_SECRETKEY ?? ''

/** absolute address of an action path */
export function apiUrl(path: string): string {
  return host + path
}

/**
 * Where cloud uploads go (VITE_COS_DOMAIN, with `{Bucket}` and `{Region}` placeholders). Without it: the
 * storage service's own address when VITE_HOST names a real API server, else the dev server's stand-in.
 */
export function storageDomain(): string | undefined {
  if (env.VITE_COS_DOMAIN) return env.VITE_COS_DOMAIN
  if (host) return undefined
  return pageOrigin() + '/api/cos/{Bucket}'
}

/** the installed app's identity, as the update check reports it */
export const appId: string = env.VITE_APP_ID || 'tavo'
export const versionName: string = env.VITE_VERSION_NAME || '5.65'
export const versionCode: number = Math.trunc(Number(env.VITE_VERSION_CODE ?? 565)) || 565
/** tile address template of the map views ({z}/{x}/{y}, tiles in GCJ-02); maps draw no tiles without one */
export const mapTiles: string = env.VITE_MAP_TILES ?? ''

/** where the showcase screens' pictures live, "/api/images/<name>" under it; by default the server serving the app */
export const showcaseHost: string = (env.VITE_SHOWCASE_HOST ?? '').replace(/\/+$/, '')
export const showcasePicture = (name: string): string => `${showcaseHost}/api/images/${name}`

/**
 * The server's time zone as an offset from UTC in minutes (VITE_SERVER_UTC_OFFSET, "+08:00" or "-05:30"; UTC+8
 * when unset or unreadable): the zone of the times the server writes as text.
 */
export const serverUtcOffsetMinutes: number = readOffset(env.VITE_SERVER_UTC_OFFSET)

function readOffset(v: string | undefined): number {
  const m = /^([+-])(\d{1,2}):?(\d{2})?$/.exec((v ?? '').trim())
  if (!m) return 480
  const minutes = Number(m[2]) * 60 + Number(m[3] ?? 0)
  return minutes > 14 * 60 ? 480 : m[1] === '-' ? -minutes : minutes
}
