// Records the dev server's demo video post (a few seconds of an animated canvas) and its poster
// into public/static/demo. There is no encoder on the build machine, so the browser records it.
// Run by hand after changing the drawing: node scripts/draw-demo-video.mjs
import { writeFile, mkdir } from 'node:fs/promises'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

/**
 * Resolved from this module, so the working directory does not matter. The closing slash keeps the
 * file names joined below inside demo/.
 */
const out = new URL('../public/static/demo/', import.meta.url)
const browser = await chromium.launch({ executablePath: findChromium() })
try {
  const page = await browser.newPage()
  // This callback runs in the page and only serialisable values come back, so both files return as
  // base64 text.
  const { video, poster } = await page.evaluate(async () => {
    const w = 480
    const h = 270
    const c = document.createElement('canvas')
    c.width = w
    c.height = h
    const g = c.getContext('2d')
    // Paints the whole frame for t seconds, background first, so nothing of the previous frame
    // shows through.
    const draw = (t) => {
      const sky = g.createLinearGradient(0, 0, 0, h)
      sky.addColorStop(0, '#ffb38a')
      sky.addColorStop(1, '#8f6bff')
      g.fillStyle = sky
      g.fillRect(0, 0, w, h)
      g.fillStyle = '#fff3b0'
      g.beginPath()
      // The sun's centre climbs from y 200 at t = 0 to y 110 at t = 1, then stays there.
      g.arc(w / 2, 200 - 90 * Math.sin(Math.min(t, 1) * Math.PI * 0.5), 36, 0, Math.PI * 2)
      g.fill()
      for (const [y, color, speed] of [
        [200, '#6d597a', 40],
        [225, '#355070', 70],
      ]) {
        g.fillStyle = color
        g.beginPath()
        g.moveTo(0, h)
        // Steps of 8 end exactly on x = 480, so the hill meets the right edge before the path
        // drops to the corner.
        for (let x = 0; x <= w; x += 8) g.lineTo(x, y + 14 * Math.sin((x + t * speed * 4) / 45))
        g.lineTo(w, h)
        g.fill()
      }
      g.fillStyle = 'rgba(255,255,255,.85)'
      for (let i = 0; i < 3; i++) {
        // Wraps over 560 px, from -40 to 520: with a radius of 30 a cloud jumps back only while
        // out of sight.
        const x = ((t * 60 + i * 170) % (w + 80)) - 40
        g.beginPath()
        g.ellipse(x, 50 + i * 22, 30, 9, 0, 0, Math.PI * 2)
        g.fill()
      }
    }
    draw(1)
    const poster = c.toDataURL('image/png')
    const stream = c.captureStream(24)
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400_000 })
    const chunks = []
    rec.ondataavailable = (e) => chunks.push(e.data)
    // The recorder hands over its last data before it fires stop, so chunks is complete once this
    // resolves. The handler is set before recording begins.
    const done = new Promise((r) => (rec.onstop = r))
    rec.start()
    const start = performance.now()
    await new Promise((resolve) => {
      const tick = () => {
        const t = (performance.now() - start) / 1000
        draw(t)
        if (t < 4) requestAnimationFrame(tick)
        else resolve()
      }
      tick()
    })
    rec.stop()
    await done
    const buf = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()
    // Built byte by byte, since spreading the whole buffer into one call could pass the engine's
    // argument limit.
    let bin = ''
    for (const b of new Uint8Array(buf)) bin += String.fromCharCode(b)
    return { video: btoa(bin), poster: poster.split(',')[1] }
  })
  await mkdir(out, { recursive: true })
  await writeFile(new URL('video1.webm', out), Buffer.from(video, 'base64'))
  await writeFile(new URL('video1.png', out), Buffer.from(poster, 'base64'))
} finally {
  await browser.close()
}
