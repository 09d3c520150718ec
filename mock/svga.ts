/*
 * Builds a complete SVGA file in memory: a protobuf message encoded by hand, holding a PNG drawn
 * pixel by pixel, the whole deflated with zlib. The field helpers return plain number arrays, so a
 * nested message is finished first and then spread into its parent, whose length prefix needs the
 * final byte count. The image key 'pic' ties the sprite to its picture, so both places must change
 * together.
 */
import { deflateSync } from 'node:zlib'

/** Our own small SVGA 2 animations for the demo gifts: one coloured square rising and growing. */

function varint(n: number): number[] {
  const out: number[] = []
  // Low seven bits go first, and the high bit marks that more follow: 300 becomes 0xAC 0x02.
  let v = n >>> 0
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80)
    v >>>= 7
  }
  out.push(v)
  return out
}
const key = (field: number, wire: number) => varint((field << 3) | wire)
const bytesField = (field: number, b: ArrayLike<number>) => [
  ...key(field, 2),
  ...varint(b.length),
  ...Array.from(b),
]
const stringField = (field: number, s: string) => bytesField(field, new TextEncoder().encode(s))
const intField = (field: number, n: number) => [...key(field, 0), ...varint(n)]
function floatField(field: number, f: number): number[] {
  const b = new Uint8Array(4)
  // Protobuf floats are little-endian, unlike the big-endian integers in the PNG chunks below.
  new DataView(b.buffer).setFloat32(0, f, true)
  return [...key(field, 5), ...b]
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(b: Uint8Array): number {
  let c = 0xffffffff
  for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): number[] {
  // The checksum covers type and data, while the length counts the data alone.
  const body = new Uint8Array([...new TextEncoder().encode(type), ...data])
  const len = new Uint8Array(4)
  new DataView(len.buffer).setUint32(0, data.length)
  const crc = new Uint8Array(4)
  new DataView(crc.buffer).setUint32(0, crc32(body))
  return [...len, ...body, ...crc]
}

/** a solid RGB square as PNG */
function png(size: number, [r, g, b]: [number, number, number]): Uint8Array {
  const ihdr = new Uint8Array(13)
  const v = new DataView(ihdr.buffer)
  v.setUint32(0, size)
  v.setUint32(4, size)
  ihdr.set([8, 2, 0, 0, 0], 8)
  // Each row starts with a filter byte, left at 0 for no filtering; hence the `1 +` in every
  // offset.
  const raw = new Uint8Array(size * (1 + size * 3))
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 3)
    for (let x = 0; x < size; x++) raw.set([r, g, b], row + 1 + x * 3)
  }
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', ihdr),
    ...chunk('IDAT', deflateSync(raw)),
    ...chunk('IEND', new Uint8Array()),
  ])
}

const colours: [number, number, number][] = [
  [255, 77, 109],
  [255, 195, 0],
  [123, 223, 242],
  [155, 197, 61],
]

/** the animation file of gift `seed`: 300 x 300, 20 fps, 40 frames */
export function demoSvga(seed: number): Uint8Array {
  const size = 60
  const frames = 40
  const sprite: number[] = [...stringField(1, 'pic')]
  for (let i = 0; i < frames; i++) {
    // Dividing by frames - 1 makes the last frame reach t = 1: alpha 0.4, scale 2.5.
    const t = i / (frames - 1)
    const scale = 1 + t * 1.5
    // Subtracting half the scaled size keeps the growing square centred on x 150 while its centre
    // rises from y 240 to 80.
    const frame = [
      ...floatField(1, 1 - t * 0.6),
      ...bytesField(2, [
        ...floatField(1, 0),
        ...floatField(2, 0),
        ...floatField(3, size),
        ...floatField(4, size),
      ]),
      ...bytesField(3, [
        ...floatField(1, scale),
        ...floatField(2, 0),
        ...floatField(3, 0),
        ...floatField(4, scale),
        ...floatField(5, 150 - (size * scale) / 2),
        ...floatField(6, 240 - t * 160 - (size * scale) / 2),
      ]),
    ]
    sprite.push(...bytesField(2, frame))
  }
  // Seeds beyond the palette wrap round: 5 takes the second colour.
  const movie = [
    ...stringField(1, '2.0'),
    ...bytesField(2, [
      ...floatField(1, 300),
      ...floatField(2, 300),
      ...intField(3, 20),
      ...intField(4, frames),
    ]),
    ...bytesField(3, [
      ...stringField(1, 'pic'),
      ...bytesField(2, png(size, colours[seed % colours.length]!)),
    ]),
    ...bytesField(4, sprite),
  ]
  return new Uint8Array(deflateSync(new Uint8Array(movie)))
}
