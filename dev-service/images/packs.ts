/*
 * Builds SVG markup for product packaging as plain strings, with no state kept between calls.
 * placePack picks the drawing for a pack, puts a floor shadow under it and wraps both in a group
 * that scales and moves them into the picture. The drawings fill their parts from gradients with
 * fixed ids, which packDefs defines separately. A caller therefore has to put packDefs into the
 * same SVG document, with the same hue, or those fills have nothing to refer to.
 */
import type { Pack } from '../store'
import { hsl, text } from './svg'

/**
 * Product packaging drawn on a 600×600 stage, standing on y≈480 around x=300. Each drawing uses the
 * gradients of `packDefs`, so a picture holds at most one packaging.
 */
const STAGE = { width: 600, height: 600, centreX: 300, centreY: 315 }

/**
 * The hue tints body, cap and glass, while gold keeps its fixed colours. The ids must stay in step
 * with the url(#pk-...) fills in the drawings below.
 */
export function packDefs(hue: number): string {
  // Runs from left to right over the filled shape's own box, so the light band sits 38% across
  // whatever the width, which makes flat shapes look round.
  const cylinder = (id: string, edge: string, middle: string): string =>
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="${edge}"/><stop offset="0.38" stop-color="${middle}"/>` +
    `<stop offset="1" stop-color="${edge}"/></linearGradient>`
  return (
    '<defs>' +
    cylinder('pk-body', hsl(hue, 48, 62), hsl(hue, 60, 82)) +
    cylinder('pk-cap', hsl(hue, 30, 30), hsl(hue, 28, 48)) +
    cylinder('pk-gold', '#b8925a', '#ecd6a4') +
    cylinder('pk-glass', hsl(hue, 35, 86), hsl(hue, 40, 97)) +
    '</defs>'
  )
}

/**
 * extra is put into the tag as it stands, so it has to be complete, quoted attributes.
 */
const rect = (x: number, y: number, w: number, h: number, rx: number, fill: string, extra = ''): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" ${extra}/>`

/**
 * A text's y is its baseline, so 8 is added to the panel's middle to centre the brand by eye. For
 * the dropper, 330 + 90 / 2 + 8 puts it at y=383.
 */
const label = (x: number, y: number, w: number, h: number, brand: string, hue: number): string =>
  rect(x, y, w, h, 8, '#fff', 'opacity="0.88"') +
  text(brand, {
    x: x + w / 2,
    y: y + h / 2 + 8,
    size: 22,
    fill: hsl(hue, 40, 32),
    weight: 600,
    anchor: 'middle',
  })

const shine = (x: number, y: number, h: number): string => rect(x, y, 12, h, 6, '#fff', 'opacity="0.35"')

/**
 * Later parts cover earlier ones, so the order of the strings matters in these drawings. The body
 * ends at 260 + 220 = 480, the floor line; the neck reaches 6 units into it and the cap 2 units
 * into the neck, so no gap shows.
 */
function dropper(hue: number, brand: string): string {
  return (
    rect(235, 260, 130, 220, 28, 'url(#pk-body)') +
    shine(248, 282, 170) +
    label(250, 330, 100, 90, brand, hue) +
    rect(270, 230, 60, 36, 6, 'url(#pk-gold)') +
    '<path d="M280 232 V172 a20 20 0 0 1 40 0 V232 Z" fill="url(#pk-cap)"/>'
  )
}

function jar(hue: number, brand: string): string {
  return (
    rect(175, 340, 250, 140, 34, 'url(#pk-body)') +
    label(220, 378, 160, 66, brand, hue) +
    rect(185, 288, 230, 64, 16, 'url(#pk-cap)') +
    rect(200, 300, 200, 6, 3, '#fff', 'opacity="0.25"')
  )
}

function tube(hue: number, brand: string): string {
  // Grip lines for the wide end of the tube: the last starts at 228 + 8 * 18 = 372 and ends at
  // 376, inside the strip that runs from 214 to 386. They are joined in after that strip, which
  // would hide them otherwise.
  const teeth = Array.from({ length: 9 }, (_, i) =>
    rect(228 + i * 18, 144, 4, 16, 2, '#fff', 'opacity="0.3"'),
  )
  return (
    '<path d="M222 160 H378 L352 420 H248 Z" fill="url(#pk-body)"/>' +
    rect(214, 138, 172, 26, 4, 'url(#pk-cap)') +
    teeth.join('') +
    label(258, 236, 84, 120, brand, hue) +
    rect(244, 416, 112, 64, 10, 'url(#pk-cap)')
  )
}

/**
 * Takes no brand, as there is no label on it. The colour itself is filled straight from the hue,
 * stronger than the shared gradients.
 */
function lipstick(hue: number): string {
  return (
    rect(248, 340, 104, 140, 10, 'url(#pk-cap)') +
    rect(248, 340, 104, 12, 0, 'url(#pk-gold)') +
    rect(262, 268, 76, 76, 4, 'url(#pk-gold)') +
    `<path d="M272 270 V208 Q272 188 292 178 L330 160 V270 Z" fill="${hsl(hue, 68, 46)}"/>` +
    '<path d="M282 262 V212 Q282 198 294 191" stroke="#fff" stroke-width="6" fill="none" opacity="0.3"/>'
  )
}

function pump(hue: number, brand: string): string {
  return (
    rect(215, 256, 170, 224, 44, 'url(#pk-body)') +
    shine(232, 290, 150) +
    label(240, 322, 120, 96, brand, hue) +
    rect(262, 222, 76, 40, 8, 'url(#pk-cap)') +
    rect(291, 184, 18, 42, 0, 'url(#pk-cap)') +
    rect(262, 160, 76, 30, 8, 'url(#pk-cap)') +
    rect(330, 166, 54, 14, 7, 'url(#pk-cap)')
  )
}

function bottle(hue: number, brand: string): string {
  return (
    rect(238, 234, 124, 246, 26, 'url(#pk-body)') +
    shine(250, 258, 196) +
    label(252, 310, 96, 110, brand, hue) +
    rect(262, 158, 76, 84, 12, 'url(#pk-cap)')
  )
}

/**
 * The coloured liquid is inset 14 units from the glass at both sides and the bottom (466 against
 * 480). The shine comes last so that it lies over both.
 */
function perfume(hue: number, brand: string): string {
  return (
    rect(200, 290, 200, 190, 30, 'url(#pk-glass)') +
    rect(214, 338, 172, 128, 22, hsl(hue, 62, 74), 'opacity="0.85"') +
    label(248, 360, 104, 60, brand, hue) +
    rect(282, 262, 36, 32, 4, 'url(#pk-gold)') +
    rect(250, 182, 100, 84, 12, 'url(#pk-cap)') +
    shine(214, 304, 150)
  )
}

function palette(hue: number): string {
  // Nine pans in three columns and three rows. i = 5 is column 2, row 1, so its centre is (382,
  // 378). Hue shifts by -14, 0 or 14 with the column, while saturation and lightness grow with i,
  // so the last pan is the palest.
  const pans = Array.from({ length: 9 }, (_, i) => {
    const cx = 218 + (i % 3) * 82
    const cy = 320 + Math.floor(i / 3) * 58
    return `<circle cx="${cx}" cy="${cy}" r="25" fill="${hsl(hue + (i % 3) * 14 - 14, 45 + i * 3, 42 + i * 5)}"/>`
  })
  return (
    rect(160, 262, 280, 218, 24, 'url(#pk-cap)') +
    rect(176, 278, 248, 186, 14, hsl(hue, 25, 95)) +
    pans.join('')
  )
}

function compact(hue: number): string {
  return (
    '<circle cx="300" cy="360" r="124" fill="url(#pk-cap)"/>' +
    `<circle cx="300" cy="360" r="106" fill="${hsl(hue, 25, 93)}"/>` +
    `<circle cx="300" cy="360" r="88" fill="${hsl(hue, 62, 74)}"/>` +
    '<ellipse cx="270" cy="326" rx="42" ry="18" fill="#fff" opacity="0.35" transform="rotate(-30 270 326)"/>'
  )
}

function sachet(hue: number, brand: string): string {
  // Even steps are peaks at y=160 and odd ones valleys at 172. The last point is (390, 172), and
  // the path then runs level to the right edge at x=400.
  const zigzag = Array.from({ length: 10 }, (_, i) => `L${210 + i * 20} ${i % 2 === 0 ? 160 : 172}`).join(' ')
  return (
    `<path d="M200 172 ${zigzag} L400 172 V470 Q400 480 390 480 H210 Q200 480 200 470 Z" fill="url(#pk-body)"/>` +
    rect(200, 296, 200, 96, 0, '#fff', 'opacity="0.88"') +
    text(brand, { x: 300, y: 336, size: 24, fill: hsl(hue, 40, 32), weight: 600, anchor: 'middle' }) +
    text('MASK', { x: 300, y: 370, size: 18, fill: hsl(hue, 30, 50), anchor: 'middle' }) +
    '<circle cx="380" cy="196" r="6" fill="#fff" opacity="0.7"/>'
  )
}

/** The packaging, with its floor shadow, in stage coordinates. */
function drawPack(pack: Pack, hue: number, brand: string): string {
  // Comes first in the returned markup so that the packaging stands on top of it.
  const shadow = '<ellipse cx="300" cy="484" rx="150" ry="16" fill="#000" opacity="0.08"/>'
  // There is no default, so under strict type checking a new Pack value without a case here is
  // reported.
  switch (pack) {
    case 'dropper':
      return shadow + dropper(hue, brand)
    case 'jar':
      return shadow + jar(hue, brand)
    case 'tube':
      return shadow + tube(hue, brand)
    case 'lipstick':
      return shadow + lipstick(hue)
    case 'pump':
      return shadow + pump(hue, brand)
    case 'bottle':
      return shadow + bottle(hue, brand)
    case 'perfume':
      return shadow + perfume(hue, brand)
    case 'palette':
      return shadow + palette(hue)
    case 'compact':
      return shadow + compact(hue)
    case 'sachet':
      return shadow + sachet(hue, brand)
  }
}

/** The packaging scaled by `scale` with the stage's centre at (x, y) of the picture. */
export function placePack(
  pack: Pack,
  hue: number,
  brand: string,
  x: number,
  y: number,
  scale: number,
): string {
  // Scaling happens before the move, so the stage's centre has to be scaled too before it is
  // subtracted. With x = 330, y = 300 and scale 0.85 this gives dx = 75 and dy = 32.25, and the
  // floor line at 480 lands on y = 440.25.
  const dx = x - STAGE.centreX * scale
  const dy = y - STAGE.centreY * scale
  return `<g transform="translate(${dx} ${dy}) scale(${scale})">${drawPack(pack, hue, brand)}</g>`
}
