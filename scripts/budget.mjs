// Prints what the first start imports statically and checks that every non-tab screen is its own lazy chunk.
// The download budget itself is counted in the browser, by e2e/budget.spec.ts: this walk cannot see what the
// code loads on its own (the toasts' layer the home tab asks for at once, say), so its figure is a lower bound.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const routesSrc = readFileSync('src/app/routes.ts', 'utf8')
const routes = [...routesSrc.matchAll(/path: '([^']+)',([\s\S]*?)load:/g)].map((m) => ({
  path: m[1],
  tab: /tab: true/.test(m[2]),
}))
if (routes.length !== 99) throw new Error(`expected 99 routes in src/app/routes.ts, found ${routes.length}`)

const files = new Set()
function walk(key) {
  const chunk = manifest[key]
  if (!chunk) throw new Error(`not in the build: ${key}`)
  if (files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imp of chunk.imports ?? []) walk(imp)
}
// the first start: the shell, the splash screen, then the home tab
for (const key of ['index.html', 'src/pages/kaiping.vue', 'src/pages/index.vue']) walk(key)

let total = 0
const rows = []
for (const f of files) {
  const size = gzipSync(readFileSync(join(dist, f)), { level: 9 }).length
  total += size
  rows.push([f, size])
}
rows.sort((a, b) => b[1] - a[1])
const kb = (n) => (n / 1024).toFixed(1)
for (const [f, s] of rows.slice(0, 8)) console.log(`  ${kb(s).padStart(6)} KiB  ${f}`)
console.log(
  `first start imports ${kb(total)} KiB (gzip) of JS and CSS statically; the browser test counts what it fetches`,
)

const problems = []
// the payment sheet's code belongs to the paying screens' chunks only
for (const f of files)
  if (f.endsWith('.js') && readFileSync(join(dist, f), 'utf8').includes('requestPayment:ok'))
    problems.push(`${f}: payment code in the first start`)
const seen = new Map()
for (const r of routes) {
  if (r.tab) continue
  const key = `src${r.path}.vue`
  const chunk = manifest[key]
  if (!chunk) problems.push(`${r.path}: no chunk for ${key}`)
  else if (!chunk.isDynamicEntry) problems.push(`${r.path}: not loaded lazily`)
  else if (seen.has(chunk.file)) problems.push(`${r.path}: shares its chunk with ${seen.get(chunk.file)}`)
  else seen.set(chunk.file, r.path)
}
console.log(`${seen.size} non-tab screens, each its own lazy chunk`)
if (problems.length) {
  for (const p of problems) console.error('budget: ' + p)
  process.exit(1)
}
