/*
 * Checks the confetti particles from colour parsing through creation to the end of their life.
 * Drawing options go into `fireworksDraw`, which makes the particles, and `fireworksStep` then
 * paints and moves them and returns those still alive. Both take their random source as an
 * argument, so a fixed number makes each result exact.
 */
import { describe, expect, it } from 'vitest'
import { defaultColors, fireworksDraw, fireworksStep, parseInt16, type Painter } from './fireworksLogic'

const opts = {
  particleCount: 250,
  angle: 90,
  spread: 100,
  startVelocity: 45,
  decay: 0.9,
  ticks: 150,
  colors: defaultColors,
  x: 200,
  y: 300,
}

/**
 * `fillStyle` is a setter so that every assignment is recorded, not just the last.
 */
function painter() {
  const styles: string[] = []
  const points: number[][] = []
  const p: Painter = {
    set fillStyle(v: string) {
      styles.push(v)
    },
    beginPath: () => undefined,
    moveTo: (x: number, y: number) => void points.push([x, y]),
    lineTo: (x: number, y: number) => void points.push([x, y]),
    closePath: () => undefined,
    fill: () => undefined,
  }
  return { p, styles, points }
}

describe('confetti', () => {
  it.each([
    { color: '#5BC0EB', rgb: { r: 91, g: 192, b: 235 } },
    { color: '#FF4242', rgb: { r: 255, g: 66, b: 66 } },
    { color: 'fff', rgb: { r: 255, g: 255, b: 255 } },
    { color: ' #a1b ', rgb: { r: 0xaa, g: 0x11, b: 0xbb } },
  ])('should read $color as red, green and blue', ({ color, rgb }) => {
    expect(parseInt16(color)).toEqual(rgb)
  })

  it('should cycle the colours by index, counting down from the last particle', () => {
    const ps = fireworksDraw(opts, () => 0.5)
    expect(ps).toHaveLength(250)
    // the first particle made is k = 249, and 249 mod 7 = 4
    expect(ps[0]!.color).toEqual(parseInt16(defaultColors[4]!))
    expect(ps[249]!.color).toEqual(parseInt16(defaultColors[0]!))
    // Colours are compared as JSON because a Set would count equal objects as different.
    expect(new Set(ps.map((p) => JSON.stringify(p.color))).size).toBe(7)
  })

  // The two values are the ends of the random range: speed runs from 45 x 0.5 to 45 x 1.5, and
  // direction from -90 + 50 to -90 - 50 degrees. Up is negative because canvas y grows downwards.
  it.each([
    { u: 0, velocity: 22.5, deg: -40 },
    { u: 0.999999, velocity: 67.5, deg: -140 },
  ])('should start with velocity $velocity and direction $deg degrees for u = $u', ({ u, velocity, deg }) => {
    const [p] = fireworksDraw({ ...opts, particleCount: 1 }, () => u)
    expect(p!.velocity).toBeCloseTo(velocity, 3)
    expect((p!.angle2D * 180) / Math.PI).toBeCloseTo(deg, 3)
    expect(p).toMatchObject({ x: 200, y: 300, tick: 0, totalTicks: 150, decay: 0.9 })
  })

  it('should fade every particle from alpha 1 to 1/150 and drop it after 150 steps', () => {
    const { p, styles, points } = painter()
    let ps = fireworksDraw({ ...opts, particleCount: 1 }, () => 0.5)
    let steps = 0
    while (ps.length) {
      ps = fireworksStep(ps, p, () => 0.5)
      steps++
    }
    expect(steps).toBe(150)
    expect(styles[0]).toMatch(/, 1\)$/)
    // With one particle, styles[149] is the 150th step, painted at 1 - 149/150.
    expect(Number(/, ([\d.]+)\)$/.exec(styles[149]!)![1])).toBeCloseTo(1 / 150, 6)
    expect(points.flat().every(Number.isInteger)).toBe(true)
  })

  it('should move a particle by its velocity and let it fall by its depth', () => {
    const { p } = painter()
    const [q] = fireworksDraw({ ...opts, particleCount: 1, angle: 0, spread: 0 }, () => 0)
    // The result is ignored because the step changes the particle itself. It moves by the full
    // 22.5 first, and only then does the speed decay to 20.25.
    fireworksStep([q!], p, () => 0)
    // straight right at 22.5, falling 5 x 0.6
    expect(q!.x).toBeCloseTo(222.5)
    expect(q!.y).toBeCloseTo(303)
    expect(q!.velocity).toBeCloseTo(22.5 * 0.9)
  })
})
