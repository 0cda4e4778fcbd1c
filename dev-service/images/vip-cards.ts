/** The VIP level cards: one card picture per paid level, drawn like the plastic card it stands for. */
import { PICTURE_PREFIX } from './names'
import { circle, svgDocument, text } from './svg'

/**
 * The digits allowed here match the keys of `LOOKS`; a new level needs both changed.
 */
const CARD = /^vip-card-([2-4])$/

/**
 * `from` and `to` are the two ends of the diagonal gradient, `ink` colours the words and the faint
 * emblem, and `line` the waves.
 */
interface CardLook {
  title: string
  name: string
  from: string
  to: string
  ink: string
  line: string
}

/**
 * The key is the level in the picture name, one above the number printed on the card: level 2
 * shows VIP1.
 */
const LOOKS: Readonly<Record<number, CardLook>> = {
  2: { title: 'VIP1', name: '银卡会员', from: '#eef0f4', to: '#b9bfca', ink: '#3d4350', line: '#ffffff' },
  3: { title: 'VIP2', name: '金卡会员', from: '#fbe7bd', to: '#d6a552', ink: '#5a3a0e', line: '#fff3d6' },
  4: { title: 'VIP3', name: '钻石会员', from: '#3b3a45', to: '#121218', ink: '#f1d199', line: '#f1d199' },
}

/**
 * Does not check the level: `renderVipCard` returns null for the name it makes from one outside 2
 * to 4.
 */
export const vipCardPicture = (level: number): string => `${PICTURE_PREFIX}vip-card-${level}.svg`

/** The card for a picture name, or null when the name is not a card's. */
export function renderVipCard(name: string): string | null {
  // For a name that does not match, the missing group becomes NaN, which is no key of `LOOKS`, so
  // the lookup gives undefined and the result is null.
  const look = LOOKS[Number(CARD.exec(name)?.[1])]
  if (!look) return null
  const width = 670
  const height = 380
  // Each wave repeats the first 18 lower and 0.12 fainter, at opacities 0.45, 0.33 and 0.21.
  const waves = [0, 1, 2]
    .map(
      (i) =>
        `<path d="M0 ${300 + i * 18} C180 ${230 + i * 18} 330 ${350 + i * 18} 480 ${280 + i * 18} ` +
        `C560 ${245 + i * 18} 620 ${255 + i * 18} 670 ${235 + i * 18}" fill="none" stroke="${look.line}"` +
        ` stroke-opacity="${0.45 - i * 0.12}" stroke-width="2"/>`,
    )
    .join('')
  return svgDocument(
    width,
    height,
    `<defs><linearGradient id="card" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${look.from}"/><stop offset="1" stop-color="${look.to}"/>` +
      `</linearGradient></defs>` +
      `<rect width="${width}" height="${height}" rx="24" fill="url(#card)"/>` +
      circle(600, 40, 150, '#fff', 0.12) +
      circle(80, 380, 120, '#fff', 0.08) +
      waves +
      `<path d="M560 70 l22 20 l22 -34 l22 34 l22 -20 l-10 56 h-68 z" fill="${look.ink}" opacity="0.2"/>` +
      text('Velumo', { x: 44, y: 70, size: 30, fill: look.ink, weight: 600 }) +
      text(look.title, { x: 44, y: 190, size: 84, fill: look.ink, weight: 700 }) +
      text(look.name, { x: 48, y: 244, size: 32, fill: look.ink }) +
      text('MEMBERSHIP CARD', { x: 626, y: 344, size: 22, fill: look.ink, anchor: 'end' }),
  )
}
