/**
 * Models and paints a confetti burst without owning a canvas or a timer. fireworksDraw only builds
 * the particles and paints nothing; fireworksStep moves them, paints them and returns the
 * survivors. The caller passes that result into the next step and stops once it is empty. The
 * particle objects are changed in place, so an array handed to a step must not be reused as a
 * snapshot. Both functions take their random source as a parameter, which makes a burst
 * repeatable.
 */
export const defaultColors: readonly string[] = [
  '#5BC0EB',
  '#2176AE',
  '#FDE74C',
  '#9BC53D',
  '#E55934',
  '#FA7921',
  '#FF4242',
]

/** One confetti quad: position, motion, tilt and colour. */
export interface ConfettiParticle {
  x: number
  y: number
  depth: number
  wobble: number
  velocity: number
  /** direction in radians; y grows downwards */
  angle2D: number
  tiltAngle: number
  color: { r: number; g: number; b: number }
  tick: number
  totalTicks: number
  decay: number
  random: number
  tiltSin: number
  tiltCos: number
  wobbleX: number
  wobbleY: number
}

export interface BurstOptions {
  particleCount: number
  angle: number
  spread: number
  startVelocity: number
  decay: number
  ticks: number
  colors: readonly string[]
  x: number
  y: number
}

/** the drawing calls one step needs */
export type Painter = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'fill'
>

/** red, green and blue of a hex colour text; characters that are not hex digits are dropped */
export function parseInt16(color: string): { r: number; g: number; b: number } {
  let hex = String(color).replace(/[^0-9a-f]/gi, '')
  // Doubles each digit of a short form, so 'f80' becomes 'ff8800'.
  if (hex.length < 6) hex = hex.replace(/./g, '$&$&')
  // A missing pair parses to NaN and counts as 0, so an empty text gives black.
  const part = (i: number) => parseInt(hex.substring(i, i + 2), 16) || 0
  return { r: part(0), g: part(2), b: part(4) }
}

const rad = (deg: number) => deg * (Math.PI / 180)

export function fireworksDraw(o: BurstOptions, random: () => number = Math.random): ConfettiParticle[] {
  const particles: ConfettiParticle[] = []
  // With an empty list, k % 0 would be NaN and pick no colour.
  const colors = o.colors.length ? o.colors : ['#ffffff']
  for (let k = o.particleCount - 1; k >= 0; k--) {
    // Speed lies between 0.5 and 1.5 times startVelocity. The angle is negated because y grows
    // downwards: angle 90 with spread 45 gives directions from -112.5 to -67.5 degrees, all
    // upwards.
    particles.push({
      x: o.x,
      y: o.y,
      color: parseInt16(colors[k % colors.length]!),
      depth: 0.6 + 0.5 * random(),
      wobble: 10 * random(),
      velocity: o.startVelocity * 0.5 + random() * o.startVelocity,
      angle2D: -rad(o.angle) + (rad(o.spread) / 2 - random() * rad(o.spread)),
      tiltAngle: random() * Math.PI,
      tick: 0,
      totalTicks: o.ticks,
      decay: o.decay,
      random: 5 + random(),
      tiltSin: 0,
      tiltCos: 0,
      wobbleX: 0,
      wobbleY: 0,
    })
  }
  return particles
}

/** moves and draws every particle once; returns those still alive, in creation order */
export function fireworksStep(
  particles: ConfettiParticle[],
  paint: Painter,
  random: () => number = Math.random,
): ConfettiParticle[] {
  const alive: ConfettiParticle[] = []
  for (const p of particles) {
    p.x += Math.cos(p.angle2D) * p.velocity
    // The fall is a constant 5 * depth per step, not an acceleration; it wins as decay shrinks the
    // velocity.
    p.y += Math.sin(p.angle2D) * p.velocity + 5 * p.depth
    p.wobble += 0.1
    p.velocity *= p.decay
    p.tiltAngle += 0.12 + 0.02 * random()
    p.tiltSin = Math.sin(p.tiltAngle)
    p.tiltCos = Math.cos(p.tiltAngle)
    p.random = 4 + random()
    p.wobbleX = p.x + 10 * Math.cos(p.wobble) * p.depth
    p.wobbleY = p.y + 10 * Math.sin(p.wobble) * p.depth
    // Read before the increment: with 150 ticks the first step paints alpha 1 and the last 1/150.
    const alpha = 1 - p.tick / p.totalTicks
    p.tick++
    paint.fillStyle = `rgba(${p.color.r}, ${p.color.g}, ${p.color.b}, ${alpha})`
    paint.beginPath()
    paint.moveTo(Math.floor(p.x), Math.floor(p.y))
    paint.lineTo(Math.floor(p.wobbleX), Math.floor(p.y + p.random * p.tiltSin))
    paint.lineTo(Math.floor(p.wobbleX + p.random * p.tiltCos), Math.floor(p.wobbleY + p.random * p.tiltSin))
    paint.lineTo(Math.floor(p.x + p.random * p.tiltCos), Math.floor(p.wobbleY))
    paint.closePath()
    paint.fill()
    if (p.tick < p.totalTicks) alive.push(p)
  }
  return alive
}
