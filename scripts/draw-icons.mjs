// Draws the app's own interface pictures (tab bar icons, empty state) into public/static as PNG files.
// Run by hand after changing a drawing: node scripts/draw-icons.mjs
import { writeFile, mkdir } from 'node:fs/promises'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

/**
 * The width is in viewBox units: in a 24-unit drawing rendered at 96 px, 2.2 becomes 8.8 px.
 */
const stroke = (c) =>
  `fill="none" stroke="${c}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"`
/**
 * Each key becomes a file name under tabbar/, and each drawing takes its colour as an argument so
 * that one shape can be rendered in two colours.
 */
const icons = {
  home: (c) => `<path d="M4 11 12 4l8 7v9h-5v-6H9v6H4z" ${stroke(c)}/>`,
  squer: (c) =>
    `<rect x="4" y="4" width="7" height="7" rx="2" ${stroke(c)}/><rect x="13" y="4" width="7" height="7" rx="2" ${stroke(c)}/><rect x="4" y="13" width="7" height="7" rx="2" ${stroke(c)}/><circle cx="16.5" cy="16.5" r="3.5" ${stroke(c)}/>`,
  xiaoxi: (c) => `<path d="M4 5h16v11H10l-4 4v-4H4z" ${stroke(c)}/><path d="M8 10h8" ${stroke(c)}/>`,
  my: (c) =>
    `<circle cx="12" cy="8.5" r="4" ${stroke(c)}/><path d="M4.5 20c1.2-4 4-5.5 7.5-5.5s6.3 1.5 7.5 5.5" ${stroke(c)}/>`,
}
/**
 * Rows of path under public/static, width and height in pixels, and SVG source. The loop at the
 * end renders them in this order.
 */
const files = []
// Two files per icon: home gives home.png in black and home1.png in grey.
for (const [name, draw] of Object.entries(icons)) {
  files.push([
    `tabbar/${name}.png`,
    96,
    96,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${draw('#000000')}</svg>`,
  ])
  files.push([
    `tabbar/${name}1.png`,
    96,
    96,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${draw('#8b8b8b')}</svg>`,
  ])
}
// A white plus on a transparent ground, so it shows only when laid over something coloured. It has
// no grey twin.
files.push([
  'tabbar/add.png',
  96,
  96,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 5v14M5 12h14" fill="none" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round"/></svg>`,
])
// Its viewBox matches the output size, so one unit is one pixel here.
files.push([
  'nodata.png',
  400,
  300,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300"><ellipse cx="200" cy="250" rx="120" ry="14" fill="#f0f0f0"/><rect x="120" y="80" width="160" height="150" rx="14" fill="#fafafa" stroke="#d9d9d9" stroke-width="4"/><path d="M150 120h100M150 150h100M150 180h60" stroke="#d9d9d9" stroke-width="8" stroke-linecap="round"/><circle cx="290" cy="90" r="34" fill="#fff" stroke="#cfcfcf" stroke-width="6"/><path d="M314 114l26 26" stroke="#cfcfcf" stroke-width="8" stroke-linecap="round"/></svg>`,
])
// The beads follow a sine close to the thread's curve: at x = 240 the bead's centre is at y 78 and
// the thread at y 85. Radii alternate 13 and 9 while the three colours cycle, so size and colour
// repeat together only every six beads.
files.push([
  'bead.png',
  480,
  120,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 120"><path d="M20 40 Q240 130 460 40" fill="none" stroke="#ffd166" stroke-width="4"/>${[60, 120, 180, 240, 300, 360, 420].map((x, i) => `<circle cx="${x}" cy="${40 + 38 * Math.sin((Math.PI * (x - 20)) / 440)}" r="${i % 2 ? 9 : 13}" fill="${['#ff4d6d', '#ffd166', '#7bdff2'][i % 3]}"/>`).join('')}<path d="M210 20 L240 6 L270 20 L240 34Z" fill="#ff4d6d"/></svg>`,
])
// share tiles: our own plain drawings (a coloured disc with a white mark), no app's logo
const disc = (c, mark) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${c}"/>${mark}</svg>`
// The inner dots repeat the disc's colour to look like holes in the white mark, so change both
// together.
files.push([
  'index/weixin.png',
  96,
  96,
  disc(
    '#2bb24c',
    `<path d="M13 15h22a3 3 0 0 1 3 3v10a3 3 0 0 1-3 3H22l-6 5v-5h-3a3 3 0 0 1-3-3V18a3 3 0 0 1 3-3z" fill="#fff"/><circle cx="19" cy="23" r="2" fill="#2bb24c"/><circle cx="29" cy="23" r="2" fill="#2bb24c"/>`,
  ),
])
files.push([
  'index/pengyouquan.png',
  96,
  96,
  disc(
    '#3cb371',
    `<circle cx="24" cy="24" r="11" fill="none" stroke="#fff" stroke-width="3.2"/><circle cx="24" cy="24" r="4" fill="#fff"/><path d="M24 9v5M24 34v5M9 24h5M34 24h5" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  ),
])
// The line across the white bubble uses the disc's blue, so the two colours must stay equal.
files.push([
  'index/qq.png',
  96,
  96,
  disc(
    '#1e9bf0',
    `<path d="M14 14h20a3 3 0 0 1 3 3v11a3 3 0 0 1-3 3h-9l-7 5v-5h-4a3 3 0 0 1-3-3V17a3 3 0 0 1 3-3z" fill="#fff"/><path d="M18 22.5h12" stroke="#1e9bf0" stroke-width="2.6" stroke-linecap="round"/>`,
  ),
])
// Drawn in 24 units like the tab icons, so the shared stroke keeps the same 8.8 px weight at 96
// px.
files.push([
  'images/audio.png',
  96,
  96,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" ${stroke('#333333')}/><path d="M9 9.5a3.5 3.5 0 0 1 0 5M12 7.5a6.5 6.5 0 0 1 0 9" ${stroke('#333333')}/></svg>`,
])

// the anonymous face of voice matching: neither side sees the other's picture
files.push([
  'images/avatar.png',
  160,
  160,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#9a86ff"/><stop offset="1" stop-color="#4b4fc9"/></linearGradient><clipPath id="c"><circle cx="24" cy="24" r="24"/></clipPath></defs><circle cx="24" cy="24" r="24" fill="url(#g)"/><g clip-path="url(#c)" fill="#fff" opacity=".88"><circle cx="24" cy="19" r="8"/><path d="M7 48c1-10 8-16 17-16s16 6 17 16z"/></g></svg>`,
])

// call controls: white line drawings on a translucent disc (the call screens are dark)
const callDisc = (mark, bg = 'rgba(255,255,255,0.18)') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="23" fill="${bg}"/>${mark}</svg>`
/**
 * Swaps the width by matching the text 2.2 inside stroke(). If the width there changes, this
 * replace finds nothing and the call icons silently take the new width instead of 2.6.
 */
const white = stroke('#ffffff').replace('2.2', '2.6')
const mic = `<rect x="19" y="10" width="10" height="18" rx="5" ${white}/><path d="M14 24a10 10 0 0 0 20 0M24 34v5" ${white}/>`
/**
 * Keys are full paths under public/static, unlike the bare names in icons. The two drawings on a
 * white disc, huatong-fill and vodguan, use dark shapes with a red slash, because the white line
 * style would vanish there. gift.png brings its own disc and lands in the root folder.
 */
const callIcons = {
  'call/huatong.png': callDisc(mic),
  'call/huatong-fill.png': callDisc(
    `<rect x="19" y="10" width="10" height="18" rx="5" fill="#333"/><path d="M14 24a10 10 0 0 0 20 0M24 34v5" fill="none" stroke="#333" stroke-width="2.6" stroke-linecap="round"/><path d="M13 13l22 22" stroke="#e53935" stroke-width="3" stroke-linecap="round"/>`,
    '#ffffff',
  ),
  'call/tingtong.png': callDisc(
    `<path d="M17 12c3 0 4 5 4 6s-3 2-3 3 4 7 6 8 2-2 3-2 6 1 6 4-3 4-5 4c-7 0-16-9-16-16 0-2 2-7 5-7z" ${white}/>`,
  ),
  'call/mianti.png': callDisc(
    `<path d="M13 20h5l7-6v20l-7-6h-5z" ${white}/><path d="M29 19a6 6 0 0 1 0 10M32 15a11 11 0 0 1 0 18" ${white}/>`,
  ),
  'call/guanbivod.png': callDisc(
    `<rect x="11" y="16" width="18" height="16" rx="3" ${white}/><path d="M29 21l8-4v14l-8-4z" ${white}/>`,
  ),
  'call/vodguan.png': callDisc(
    `<rect x="11" y="16" width="18" height="16" rx="3" fill="#333"/><path d="M29 21l8-4v14l-8-4z" fill="#333"/><path d="M12 12l24 24" stroke="#e53935" stroke-width="3" stroke-linecap="round"/>`,
    '#ffffff',
  ),
  'call/fanzhuan.png': callDisc(
    `<path d="M13 19a11 11 0 0 1 20-3M35 29a11 11 0 0 1-20 3" ${white}/><path d="M33 10v6h-6M15 38v-6h6" ${white}/>`,
  ),
  'call/meiyan.png': callDisc(`<path d="M24 11l3 8 8 1-6 5 2 8-7-4-7 4 2-8-6-5 8-1z" ${white}/>`),
  'gift.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="23" fill="#ff4d6d"/><rect x="12" y="20" width="24" height="16" rx="2" fill="#fff"/><rect x="10" y="15" width="28" height="6" rx="2" fill="#ffd166"/><path d="M24 15v21" stroke="#ff4d6d" stroke-width="3"/><path d="M24 15c-3-6-9-6-9-2s6 2 9 2c3 0 9 2 9-2s-6-4-9 2z" fill="#ffd166"/></svg>`,
}
for (const [name, svg] of Object.entries(callIcons)) files.push([name, 144, 144, svg])

/**
 * Started only after every row is assembled, so an error while building the drawings leaves no
 * browser running.
 */
const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * One page serves all pictures, which is why the loop below awaits each step: two rows at once
 * would overwrite each other's size and content.
 */
const page = await browser.newPage()
// writeFile does not create folders, so each path prefix used in files needs its own line here.
// These paths are relative to the working directory, so the script has to be started from the
// project root.
await mkdir('public/static/tabbar', { recursive: true })
await mkdir('public/static/index', { recursive: true })
await mkdir('public/static/images', { recursive: true })
await mkdir('public/static/call', { recursive: true })
for (const [name, w, h, svg] of files) {
  // The screenshot covers just the viewport, so this sets the PNG's size: at the default scale of
  // 1, a 96 by 96 viewport gives 96 by 96 pixels.
  await page.setViewportSize({ width: w, height: h })
  // The sources carry only a viewBox, so the pixel size is added to the opening tag. The zero
  // margin keeps the browser's default body margin from shifting the picture.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${w}" height="${h}" `)}</body></html>`,
  )
  // omitBackground drops the browser's white page colour. Together with the transparent body it
  // keeps the alpha channel, which the translucent call discs and the bare line icons depend on.
  await writeFile(`public/static/${name}`, await page.screenshot({ omitBackground: true }))
}
// An open browser would keep the Node process from ending.
await browser.close()
// Counts rows, two per tab icon: 8 tab files, 8 single pictures and 9 from callIcons make 25.
console.log(`drew ${files.length} pictures`)
