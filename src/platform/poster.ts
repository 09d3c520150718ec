/** A poster painter: a board of pictures, texts and QR codes rendered to one picture. */
export type PosterView =
  | {
      type: 'image'
      url: string
      left: number
      top: number
      width: number
      height: number
      radius?: number
      /** fill the box, cut to its proportions and centred, instead of stretching */
      fit?: 'cover'
      /** the poster fails without this picture, instead of leaving its place empty */
      required?: boolean
    }
  | {
      type: 'rect'
      left: number
      top: number
      width: number
      height: number
      radius: number
      color: string
      shadow?: { blur: number; offsetY: number; color: string }
    }
  | {
      type: 'text'
      text: string
      left: number
      top: number
      fontSize: number
      color: string
      /** the text is cut with "…" to this width */
      maxWidth?: number
      align?: 'left' | 'center'
      bold?: boolean
    }
  | { type: 'qrcode'; text: string; left: number; top: number; size: number }

export interface PosterBoard {
  width: number
  height: number
  background: string
  radius: number
  views: PosterView[]
}

export interface PosterLayer {
  /** the poster as a picture address (PNG data URL); rejects when it cannot be drawn */
  paint(board: PosterBoard): Promise<string>
}

function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    // Has to be set before `src`: a cross-origin picture loaded without CORS taints the canvas,
    // and toDataURL would then throw. A picture whose server does not allow it ends in `onerror`
    // instead.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    // a missing picture leaves its place empty rather than losing the poster
    img.onerror = () => resolve(null)
    img.src = url
  })
}

/**
 * Only lays the path, replacing the current one; the caller then fills it or clips to it. Each
 * arcTo draws the straight edge up to a corner and rounds it, clockwise from the top left. A
 * radius of 0 gives square corners.
 */
function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/**
 * Measures with the font currently set on the context, so `ctx.font` must be set first. Text is
 * dropped from the end until the rest fits together with the ellipsis; if nothing fits, the
 * ellipsis alone is returned. A missing or zero max means no limit.
 */
function fitText(ctx: CanvasRenderingContext2D, text: string, max?: number): string {
  if (!max || ctx.measureText(text).width <= max) return text
  let t = text
  while (t.length > 0 && ctx.measureText(t + '…').width > max) t = t.slice(0, -1)
  return t + '…'
}

/** the part of a picture that covers a box of the given size, centred */
export function coverCut(
  iw: number,
  ih: number,
  bw: number,
  bh: number,
): { sx: number; sy: number; sw: number; sh: number } {
  // An unknown or zero size would lead to a division by zero, so the whole picture is returned
  // uncut.
  if (!iw || !ih || !bw || !bh) return { sx: 0, sy: 0, sw: iw, sh: ih }
  // The larger ratio makes both sides reach the box. A 400x200 picture in a 100x100 box gives
  // max(0.25, 0.5) = 0.5, so the cut is 200x200 and starts at sx 100, sy 0.
  const scale = Math.max(bw / iw, bh / ih)
  const sw = bw / scale
  const sh = bh / scale
  return { sx: (iw - sw) / 2, sy: (ih - sh) / 2, sw, sh }
}

export function browserPoster(): PosterLayer {
  return {
    async paint(board) {
      const canvas = document.createElement('canvas')
      canvas.width = board.width
      canvas.height = board.height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no canvas')
      // This clip is set outside any save and restore, so it holds for all the views: whatever
      // they draw is cut to the board's rounded corners, which stay transparent in the PNG.
      roundRect(ctx, 0, 0, board.width, board.height, board.radius)
      ctx.fillStyle = board.background
      ctx.fill()
      ctx.clip()
      const { toCanvas } = await import('qrcode')
      // Each view is awaited before the next starts, so later views lie over earlier ones however
      // long a picture takes to load.
      for (const v of board.views) {
        if (v.type === 'image') {
          const img = await loadImage(v.url)
          if (!img) {
            if (v.required) throw new Error('picture missing')
            continue
          }
          // A clip can only be narrowed, not widened, so without save and restore the rounded box
          // of this picture would also cut every later view.
          ctx.save()
          if (v.radius) {
            roundRect(ctx, v.left, v.top, v.width, v.height, v.radius)
            ctx.clip()
          }
          if (v.fit === 'cover') {
            const { sx, sy, sw, sh } = coverCut(img.naturalWidth, img.naturalHeight, v.width, v.height)
            ctx.drawImage(img, sx, sy, sw, sh, v.left, v.top, v.width, v.height)
          } else ctx.drawImage(img, v.left, v.top, v.width, v.height)
          ctx.restore()
        } else if (v.type === 'rect') {
          // The shadow settings belong to the saved state; left in place they would put a shadow
          // under the views that follow.
          ctx.save()
          if (v.shadow) {
            ctx.shadowBlur = v.shadow.blur
            ctx.shadowOffsetY = v.shadow.offsetY
            ctx.shadowColor = v.shadow.color
          }
          roundRect(ctx, v.left, v.top, v.width, v.height, v.radius)
          ctx.fillStyle = v.color
          ctx.fill()
          ctx.restore()
        } else if (v.type === 'text') {
          // The font comes before fitText, which measures the text with it.
          ctx.font = `${v.bold ? 'bold ' : ''}${v.fontSize}px sans-serif`
          ctx.fillStyle = v.color
          ctx.textBaseline = 'top'
          ctx.textAlign = v.align ?? 'left'
          ctx.fillText(fitText(ctx, v.text, v.maxWidth), v.left, v.top)
        } else {
          // The code is drawn on a canvas of its own because toCanvas sizes and clears the one it
          // is given, which would wipe the poster.
          const qr = document.createElement('canvas')
          await toCanvas(qr, v.text, { width: v.size, margin: 1 })
          ctx.drawImage(qr, v.left, v.top, v.size, v.size)
        }
      }
      return canvas.toDataURL('image/png')
    },
  }
}

let impl: PosterLayer | undefined
export function installPoster(layer: PosterLayer): void {
  impl = layer
}
export function posterLayer(): PosterLayer {
  impl ??= browserPoster()
  return impl
}
