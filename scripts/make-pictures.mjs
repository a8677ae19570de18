// Renders the pictures the app carries (splash, offer placeholder, profile
// background, app icon, favicon) from the inline SVG designs below.
// The outputs are committed; run this only when a picture has to change:
//   node scripts/make-pictures.mjs
import { existsSync } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const INK = '#283741' // page and menu background of the app
const BLUE = '#00ABF8' // brand blue
const FONT = `'Helvetica Neue', Helvetica, Arial, sans-serif`

// The logo mark: a blue capsule standing across a white bar, forming a cross.
// Drawn in a 100x100 box; the white arms stop short of the capsule to leave a cut.
const mark = () => `
  <path d="M31 36H22a14 14 0 0 0 0 28h9zM69 36h9a14 14 0 0 1 0 28h-9z" fill="#fff"/>
  <rect x="36" y="8" width="28" height="84" rx="14" fill="${BLUE}"/>
  <path d="M36 50h28" stroke="#0089c7" stroke-width="3"/>`

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

// Small seeded generator so the scattered pattern comes out the same every run.
function seeded(seed) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const splash = svg(
  720,
  1280,
  `
  <rect width="720" height="1280" fill="${INK}"/>
  <circle cx="360" cy="540" r="150" fill="#2e404b"/>
  <circle cx="360" cy="540" r="150" fill="none" stroke="${BLUE}" stroke-opacity=".25" stroke-width="3"/>
  <g transform="translate(250 430) scale(2.2)">${mark()}</g>
  <text x="360" y="790" text-anchor="middle" font-family="${FONT}" font-size="68"
        font-weight="700" fill="#fff">Korvane <tspan fill="${BLUE}">App</tspan></text>
  <text x="360" y="850" text-anchor="middle" font-family="${FONT}" font-size="32"
        fill="#a9bac5" letter-spacing="1">Droguería Korvane</text>`,
)

// Phone with the mark on screen, a "NUEVO" ribbon across it and a few sparkles.
const sparkle = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}"
         d="M0-10C1-3 3-1 10 0C3 1 1 3 0 10C-1 3-3 1-10 0C-3-1-1-3 0-10Z"/>`
const nuevo = svg(
  330,
  330,
  `
  <circle cx="165" cy="170" r="150" fill="#e5f6fe"/>
  <g transform="rotate(-8 165 165)">
    <rect x="98" y="40" width="134" height="250" rx="24" fill="${INK}"/>
    <rect x="108" y="62" width="114" height="200" rx="8" fill="#34495a"/>
    <rect x="146" y="49" width="38" height="6" rx="3" fill="#4a6070"/>
    <circle cx="165" cy="276" r="6" fill="#4a6070"/>
    <g transform="translate(130 76) scale(.7)">${mark()}</g>
    <rect x="124" y="162" width="82" height="8" rx="4" fill="#fff" fill-opacity=".8"/>
    <rect x="136" y="178" width="58" height="8" rx="4" fill="#fff" fill-opacity=".4"/>
  </g>
  <g transform="rotate(-12 165 222)">
    <path d="M52 208h30v44H52l12-22z" fill="#0083bf"/>
    <path d="M278 208h-30v44h30l-12-22z" fill="#0083bf"/>
    <rect x="70" y="200" width="190" height="44" rx="4" fill="${BLUE}"/>
    <text x="165" y="231" text-anchor="middle" font-family="${FONT}" font-size="26"
          font-weight="700" fill="#fff" letter-spacing="4">NUEVO</text>
  </g>
  ${sparkle(60, 84, 1.6, BLUE)}${sparkle(272, 70, 1.1, '#7fd3fb')}
  ${sparkle(282, 262, 1.4, BLUE)}${sparkle(48, 264, 0.9, '#7fd3fb')}`,
)

// Dark pattern behind the profile block: soft circles plus faint crosses and capsules.
function profileBackground() {
  const rnd = seeded(20250101)
  let shapes = ''
  // One shape per cell of a 7x3 grid, jittered, so they spread without piling up.
  for (let i = 0; i < 21; i++) {
    const x = Math.round(((i % 7) + 0.15 + rnd() * 0.7) * 115)
    const y = Math.round((Math.floor(i / 7) + 0.15 + rnd() * 0.7) * 129)
    const a = Math.round(rnd() * 180),
      s = (0.5 + rnd() * 0.6).toFixed(2)
    const o = (0.05 + rnd() * 0.06).toFixed(3)
    shapes +=
      i % 2
        ? `<path transform="translate(${x} ${y}) rotate(${a}) scale(${s})" fill="#9fe3f2" fill-opacity="${o}"
               d="M-8-24h16v16h16v16H8v16H-8V8h-16V-8h16z"/>`
        : `<rect transform="translate(${x} ${y}) rotate(${a}) scale(${s})" x="-30" y="-11" width="60" height="22"
               rx="11" fill="none" stroke="#9fe3f2" stroke-opacity="${o}" stroke-width="4"/>`
  }
  return svg(
    804,
    387,
    `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#234a55"/><stop offset="1" stop-color="${INK}"/>
    </linearGradient></defs>
    <rect width="804" height="387" fill="url(#g)"/>
    <circle cx="690" cy="40" r="210" fill="#2f5a66" fill-opacity=".35"/>
    <circle cx="120" cy="400" r="190" fill="#1f2d36" fill-opacity=".45"/>
    <circle cx="560" cy="360" r="120" fill="${BLUE}" fill-opacity=".06"/>
    ${shapes}`,
  )
}

const icon = svg(
  1024,
  1024,
  `
  <rect width="1024" height="1024" fill="${INK}"/>
  <circle cx="512" cy="512" r="360" fill="#2e404b"/>
  <g transform="translate(232 232) scale(5.6)">${mark()}</g>`,
)

const favicon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
<rect width="100" height="100" rx="22" fill="${INK}"/>
<g transform="translate(10 10) scale(.8)">${mark().replace(/\n\s*/g, '')}</g>
</svg>
`

const pictures = [
  { file: 'public/krv/nuevosplash.jpg', w: 720, h: 1280, svg: splash, type: 'jpeg' },
  { file: 'public/img/icono_nuevo.png', w: 330, h: 330, svg: nuevo, type: 'png', transparent: true },
  { file: 'public/img/perfil-fondo.jpg', w: 804, h: 387, svg: profileBackground(), type: 'jpeg' },
  { file: 'public/img/icono-app.png', w: 1024, h: 1024, svg: icon, type: 'png' },
]

const args = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
if (process.getuid?.() === 0) args.push('--no-sandbox')

// The system chromium, found on PATH (or given by CHROMIUM=/path/to/chromium).
const executablePath =
  process.env.CHROMIUM ||
  (process.env.PATH ?? '')
    .split(delimiter)
    .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => join(dir, name)))
    .find((file) => existsSync(file))
if (!executablePath) throw new Error('chromium not found on PATH (set CHROMIUM)')

const browser = await chromium.launch({ executablePath, args })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const p of pictures) {
    await page.setViewportSize({ width: p.w, height: p.h })
    await page.setContent(`<!doctype html><meta charset="utf-8">
      <style>html,body{margin:0;background:transparent;overflow:hidden}svg{display:block}</style>${p.svg}`)
    const out = join(root, p.file)
    await mkdir(dirname(out), { recursive: true })
    await page.screenshot({
      path: out,
      type: p.type,
      omitBackground: !!p.transparent,
      ...(p.type === 'jpeg' ? { quality: 82 } : {}),
    })
    console.log(`wrote ${p.file}`)
  }
} finally {
  await browser.close()
}
await writeFile(join(root, 'public/favicon.svg'), favicon)
console.log('wrote public/favicon.svg')
