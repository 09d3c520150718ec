/*
 * Asks drawImage for pictures by name and inspects the SVG text, without rendering it. The first
 * group expects distinct drawings free of text; the last test builds the QR matrix itself and
 * compares it with the squares read from the path.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { demoConfig } from './config'
import { drawImage } from './images'

describe('demo pictures', () => {
  it.each([
    ['avatars', ['avatar/1.png', 'avatar/2.png', 'avatar/3.png', 'avatar/8.png']],
    ['gifts', ['gift/1.png', 'gift/3.png', 'gift/11.png', 'gift/13.png']],
    ['group pictures', ['group/周末出游群.png', 'group/读书会.png', 'group/城市夜跑.png']],
    ['post and card photos', ['post/1.png', 'post/5.png', 'photo/2.png', 'yaoyue/3.png']],
  ])('%s are drawings, each its own, not labelled squares', (_, names) => {
    const drawn = names.map(drawImage)
    for (const svg of drawn) {
      expect(svg).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
      expect(svg).not.toContain('<text')
    }
    expect(new Set(drawn).size).toBe(drawn.length)
  })

  it('the download QR holds the download address, one square per dark module', () => {
    const address = String(demoConfig().app_android)
    const svg = drawImage('icon/qrcode.png')
    // The level must equal the one in qrPicture, because it changes the matrix.
    const { modules } = QRCode.create(address, { errorCorrectionLevel: 'M' })
    // Takes off the quiet zone of 4 and swaps x and y: "M4 5h1v1h-1z" becomes "1,0", row first.
    const dark = [...svg.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map(
      ([, x, y]) => `${Number(y) - 4},${Number(x) - 4}`,
    )
    // Filled row by row like the path, since toEqual also compares order.
    const expected: string[] = []
    for (let r = 0; r < modules.size; r++)
      for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) expected.push(`${r},${c}`)
    expect(dark).toEqual(expected)
    expect(address).toMatch(/^https:\/\//)
  })
})
