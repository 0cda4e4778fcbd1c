// Run by hand to redraw the tab bar and title bar icons in public/static/ and the app icons in public/icons/:
// npx tsx scripts/make-icons.ts
import { mkdir, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { paletteInPlace } from './palette-png'

const OUT = fileURLToPath(new URL('../public/static/', import.meta.url))
const APP_ICONS = fileURLToPath(new URL('../public/icons/', import.meta.url))
const TAB_PX = 80

/** Colours of one icon state: outlines, filled areas, and lines drawn over a fill. */
interface Ink {
  line: string
  fill: string
  detail: string
}

const NORMAL: Ink = { line: '#5c5c5c', fill: 'none', detail: '#5c5c5c' }
const SELECTED: Ink = { line: '#ff87c4', fill: '#ff87c4', detail: '#ffffff' }

// Each tab icon on a 48-unit grid.
const home = (ink: Ink) => `
  <path d="M6 22 L24 7 L42 22" stroke="${ink.line}"/>
  <path d="M11 19 V40 H37 V19" stroke="${ink.line}" fill="${ink.fill}"/>
  <path d="M20 40 V30 H28 V40" stroke="${ink.detail}"/>`

const catalogue = (ink: Ink) => `
  <g stroke="${ink.line}" fill="${ink.fill}">
    <rect x="8" y="8" width="13" height="13" rx="3"/>
    <rect x="27" y="8" width="13" height="13" rx="3"/>
    <rect x="8" y="27" width="13" height="13" rx="3"/>
    <circle cx="33.5" cy="33.5" r="7"/>
  </g>`

const gift = (ink: Ink) => `
  <path d="M24 16 C19 6 9 9 15 16 M24 16 C29 6 39 9 33 16" stroke="${ink.line}"/>
  <g stroke="${ink.line}" fill="${ink.fill}">
    <rect x="7" y="16" width="34" height="8" rx="2"/>
    <path d="M10 24 V39 A2 2 0 0 0 12 41 H36 A2 2 0 0 0 38 39 V24"/>
  </g>
  <path d="M24 17 V40" stroke="${ink.detail}"/>`

const cart = (ink: Ink) => `
  <path d="M5 9 H10 L12.5 16" stroke="${ink.line}"/>
  <path d="M12.5 16 H41 L37 31 H16 Z" stroke="${ink.line}" fill="${ink.fill}"/>
  <g stroke="${ink.line}" fill="${ink.fill}">
    <circle cx="18" cy="38.5" r="2.5"/>
    <circle cx="35" cy="38.5" r="2.5"/>
  </g>`

const person = (ink: Ink) => `
  <g stroke="${ink.line}" fill="${ink.fill}">
    <circle cx="24" cy="16" r="8"/>
    <path d="M9 41 C9 31.5 15.5 27 24 27 C32.5 27 39 31.5 39 41 Z"/>
  </g>`

/** Tab icons with their file names, normal first; the catalogue pair is named the other way round. */
const TABS: [draw: (ink: Ink) => string, normal: string, selected: string][] = [
  [home, '1.jpg', '1-1.jpg'],
  [catalogue, '2-1.jpg', '2.jpg'],
  [gift, '3.jpg', '3-1.jpg'],
  [cart, '4.jpg', '4-1.jpg'],
  [person, '5.jpg', '5-1.jpg'],
]

const tabSvg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${TAB_PX}" height="${TAB_PX}" viewBox="0 0 48 48" fill="none"` +
  ` stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round" style="display:block">${body}</svg>`

/** Eight teeth, alternating between the outer and the inner radius. */
function gearOutline(): string {
  const point = (deg: number, r: number) => {
    const a = (deg * Math.PI) / 180
    return `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`
  }
  const points = Array.from({ length: 8 }, (_, i) => {
    const a = i * 45
    return [point(a - 9, 10), point(a + 9, 10), point(a + 15, 7.5), point(a + 30, 7.5)].join(' L')
  })
  return `M${points.join(' L')} Z`
}

const GLYPHS: Record<string, string> = {
  // categories
  'glyph-e60d.svg': `
  <rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/>
  <rect x="13.5" y="3.5" width="7" height="7" rx="1.5"/>
  <rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/>
  <rect x="13.5" y="13.5" width="7" height="7" rx="1.5"/>`,
  // messages
  'glyph-e744.svg': `
  <path d="M12 3 V4.5 M6 16.5 V11 A6 6 0 0 1 18 11 V16.5 L20 18.5 H4 Z"/>
  <path d="M10 21 A2 2 0 0 0 14 21"/>`,
  // settings
  'glyph-e60f.svg': `
  <path d="${gearOutline()}"/>
  <circle cx="12" cy="12" r="3"/>`,
}

const glyphSvg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"` +
  ` stroke="#333" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}\n</svg>\n`

/** The app icon on a 512-unit grid: a white shopping bag with a V on the brand's pink. */
const bag = `
  <path d="M196 206 V176 A60 60 0 0 1 316 176 V206" fill="none" stroke="#fff" stroke-width="26" stroke-linecap="round"/>
  <path d="M132 206 H380 L398 392 A30 30 0 0 1 368 424 H144 A30 30 0 0 1 114 392 Z" fill="#fff"/>
  <path d="M206 268 L256 360 L306 268" fill="none" stroke="#fa436a" stroke-width="28"
    stroke-linecap="round" stroke-linejoin="round"/>`

const pink = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#ff7aa8"/><stop offset="1" stop-color="#fa436a"/></linearGradient></defs>`

/** `maskable`: a full-bleed square with the bag inside the central safe circle that launchers may crop to. */
const appIconSvg = (px: number, maskable: boolean) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 512 512" style="display:block">` +
  pink +
  (maskable
    ? `<rect width="512" height="512" fill="url(#g)"/><g transform="translate(256 270) scale(0.72) translate(-256 -300)">${bag}</g>`
    : `<rect width="512" height="512" rx="112" fill="url(#g)"/><g transform="translate(0 -14)">${bag}</g>`) +
  '</svg>'

const APP_ICON_FILES: [file: string, px: number, maskable: boolean][] = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
  // iOS rounds the corners itself and shows transparency as black.
  ['apple-touch-icon.png', 180, true],
  ['favicon.png', 48, false],
]

await mkdir(OUT, { recursive: true })
await mkdir(APP_ICONS, { recursive: true })
for (const [file, body] of Object.entries(GLYPHS)) await writeFile(OUT + file, glyphSvg(body))

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})
try {
  const page = await browser.newPage({ viewport: { width: TAB_PX, height: TAB_PX }, deviceScaleFactor: 1 })
  for (const [draw, normal, selected] of TABS) {
    for (const [file, ink] of [
      [normal, NORMAL],
      [selected, SELECTED],
    ] as const) {
      await page.setContent(`<body style="margin:0;background:#fff">${tabSvg(draw(ink))}</body>`)
      await page.screenshot({ path: OUT + file, type: 'jpeg', quality: 90 })
    }
  }
  for (const [file, px, maskable] of APP_ICON_FILES) {
    await page.setViewportSize({ width: px, height: px })
    await page.setContent(`<body style="margin:0;background:transparent">${appIconSvg(px, maskable)}</body>`)
    await page.screenshot({ path: APP_ICONS + file, type: 'png', omitBackground: true })
  }
} finally {
  await browser.close()
}
// The browser fetches the app icon while the first screen loads: a palette PNG is a quarter of the size
// and looks the same.
paletteInPlace(
  APP_ICON_FILES.map(([file]) => APP_ICONS + file),
  'the app icons are',
)
console.log(`Icons written to ${OUT}`)
