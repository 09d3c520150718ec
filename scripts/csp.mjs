/**
 * The Content-Security-Policy of the app, made from the build settings when it is built (a `<meta>` in
 * index.html; the dev server sends it again as a header). Plain JavaScript: the build config and the dev server read it.
 */
/** the origin of an address, with a `{placeholder}` label and those left of it widened to `*` */
/** @param {string | undefined} address @returns {string | null} */
function source(address) {
  if (!address) return null
  // placeholders such as {s}, {Bucket} or {Region} stand for whole host labels
  const m = /^(https?|wss?):\/\/([^/?#]+)/i.exec(address.trim())
  if (!m) return null
  const scheme = m[1].toLowerCase()
  const labels = m[2].split('.')
  let last = -1
  labels.forEach((l, i) => /[{}]/.test(l) && (last = i))
  if (last >= labels.length - 2) return null
  const hostPart = last < 0 ? labels.join('.') : ['*', ...labels.slice(last + 1)].join('.')
  if (!/^[\w*.:-]+$/.test(hostPart)) return null
  return `${scheme}://${hostPart}`
}

/** the real-time server's address: its own setting, else the API host on port 8282 */
/** @param {Record<string, string | undefined>} env @returns {string[]} */
function socketSources(env) {
  const own = source(env.VITE_WEBSOCKET)
  if (own) return [own]
  const host = source(env.VITE_HOST)
  if (host) {
    const u = new URL(host.replace('*', 'x'))
    return [`${u.protocol === 'https:' ? 'wss' : 'ws'}://${u.hostname}:8282`]
  }
  // the page's own host, whichever serves the app
  return ['ws://*:8282', 'wss://*:8282']
}

/** where cloud uploads and their pictures live; with a real API host and no setting, the service's own domain */
/** @param {Record<string, string | undefined>} env @returns {string[]} */
function storageSources(env) {
  const own = source(env.VITE_COS_DOMAIN)
  if (own) return [own]
  return source(env.VITE_HOST) ? ['https://*.myqcloud.com'] : []
}

/**
 * the upload hosts that the `up` record may name for form uploads (its bucket `domain`, or `up_url` and its
 * `domain`): those come from the server at run time, so the build lists them, separated by commas or spaces
 */
/** @param {Record<string, string | undefined>} env @returns {string[]} */
function uploadSources(env) {
  const all = (env.VITE_UPLOAD_HOSTS ?? '').split(/[\s,]+/).map(source)
  return /** @type {string[]} */ (all.filter(Boolean))
}

/** @param {Record<string, string | undefined>} env @returns {string} */
export function contentSecurityPolicy(env) {
  const host = source(env.VITE_HOST)
  const api = host ? [host] : []
  const storage = [...storageSources(env), ...uploadSources(env)]
  const tiles = source(env.VITE_MAP_TILES)
  const showcase = source(env.VITE_SHOWCASE_HOST)
  /** @param {(string | null)[]} parts */
  const list = (...parts) => [...new Set(parts.filter(Boolean))].join(' ')
  return [
    "default-src 'self'",
    // the animation player decodes its files in a worker made from a blob, which runs under this policy, and its
    // protobuf decoder compiles its reading code with Function(): without 'unsafe-eval' no gift animation plays
    "script-src 'self' 'unsafe-eval'",
    "worker-src 'self' blob:",
    // style attributes of the screens and of the server's articles
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...api, ...storage, tiles, showcase)}`,
    `media-src ${list("'self'", 'blob:', ...api, ...storage)}`,
    `connect-src ${list("'self'", ...api, ...socketSources(env), ...storage)}`,
    "font-src 'self' data:",
    // the web screen shows outside pages
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ')
}

/** what only a header can carry */
export const HEADER_ONLY = "frame-ancestors 'none'"
