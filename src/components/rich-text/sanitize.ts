import DOMPurify from 'dompurify'

// Addresses a link or picture may point at: web pages, mail and phone; relative paths and fragments too.
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const CONFIG = {
  // <style> restyles the whole app, <svg>/<math> are the usual mutation-XSS carriers
  FORBID_TAGS: ['style', 'svg', 'math', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame'],
  FORBID_ATTR: ['srcset', 'action', 'formaction'],
  ALLOWED_URI_REGEXP: SAFE_URI,
  // no data: pictures either: nothing in an article needs them
  ALLOW_DATA_ATTR: false,
  ADD_DATA_URI_TAGS: [],
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if ((node.tagName === 'A' || node.tagName === 'AREA') && node.hasAttribute('href')) {
      node.setAttribute('rel', 'noopener noreferrer')
      node.removeAttribute('target')
    }
    for (const attr of ['src', 'href', 'xlink:href']) {
      const v = node.getAttribute(attr)
      if (v !== null && /^\s*data:/i.test(v)) node.removeAttribute(attr)
    }
  })
}

/** HTML from the server, made safe to draw: no scripts, handlers, styles sheets, vector markup or unsafe links */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  return DOMPurify.sanitize(html, CONFIG)
}
