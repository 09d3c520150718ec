/** Explanations shown before the platform asks the user for a permission. */
export type PermissionOp =
  | 'chooseImage'
  | 'chooseVideo'
  | 'saveImageToPhotosAlbum'
  | 'getLocation'
  | 'makePhoneCall'
  | 'recordAudio'
  | 'startLocationUpdate'
  | 'scanCode'
  | 'chooseFile'

export interface PermissionLayer {
  /** shows the text while `request` runs, then hides it */
  explain<T>(text: string, request: () => Promise<T>, op?: PermissionOp): Promise<T>
}

// what the browser can tell before asking: an explanation is pointless once access was granted
const BROWSER_NAMES: Partial<Record<PermissionOp, string>> = {
  recordAudio: 'microphone',
  getLocation: 'geolocation',
  startLocationUpdate: 'geolocation',
}

async function alreadyGranted(op: PermissionOp | undefined): Promise<boolean> {
  const name = op && BROWSER_NAMES[op]
  if (!name || typeof navigator === 'undefined' || !navigator.permissions?.query) return false
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state === 'granted'
  } catch {
    return false
  }
}

let texts: Partial<Record<PermissionOp, string>> = {}

export function setPermissionExplanations(table: Partial<Record<PermissionOp, string>>): void {
  texts = { ...table }
}

export function browserPermission(): PermissionLayer {
  return {
    async explain(text, request, op) {
      if (await alreadyGranted(op)) return request()
      const el = document.createElement('div')
      el.className = 'permission-explain'
      el.setAttribute('role', 'status')
      el.textContent = text
      Object.assign(el.style, {
        position: 'fixed',
        left: '12px',
        right: '12px',
        top: '12px',
        zIndex: '3000',
        padding: '12px 14px',
        borderRadius: '8px',
        background: 'rgba(0,0,0,.82)',
        color: '#fff',
        fontSize: '14px',
        lineHeight: '1.5',
      })
      document.body.appendChild(el)
      try {
        return await request()
      } finally {
        el.remove()
      }
    },
  }
}

let impl: PermissionLayer | undefined
export function installPermission(layer: PermissionLayer): void {
  impl = layer
}

/** Runs `request` (the call that makes the platform ask) with the operation's explanation on screen. */
export function withPermission<T>(op: PermissionOp, request: () => Promise<T>): Promise<T> {
  impl ??= browserPermission()
  const text = texts[op]
  return text ? impl.explain(text, request, op) : request()
}
