/*
 * Draws the demo's product, description, banner, avatar, article and fallback pictures as SVG
 * strings. Each drawing function places its parts by fixed coordinates or by fractions of the
 * canvas, then joins fragments from the `svg` and `packs` helpers into one `svgDocument`. The
 * order of joining is the paint order: later fragments cover earlier ones, so the background
 * always comes first. Nothing here reads the store; callers look the records up and pass them in.
 */
import type { Article, BannerArt, Pack, Product, User } from '../store'
import { shortName } from '../store/products'
import { DESCRIPTION_PICTURE } from './names'
import { packDefs, placePack } from './packs'
import { background, circle, clip, hsl, pill, svgDocument, text } from './svg'

/** What a product picture needs besides the product itself. */
export interface ProductLook {
  product: Product
  tone: number
}

/**
 * Centres follow both sides of the canvas, but radii follow the height alone. On a 600 by 600
 * canvas the first bubble sits at (72, 120) with radius 54.
 */
const bubbles = (width: number, height: number): string =>
  circle(width * 0.12, height * 0.2, height * 0.09, '#fff', 0.35) +
  circle(width * 0.9, height * 0.85, height * 0.16, '#fff', 0.25) +
  circle(width * 0.82, height * 0.12, height * 0.05, '#fff', 0.4)

/** Product pictures: shot 1 the packaging, 2 the packaging at an angle, 3 its texture. */
export function drawProduct({ product, tone }: ProductLook, shot: number): string {
  // The coordinates below (centre 300, caption baseline 556) are written for this size, so
  // changing it alone would leave the drawing off centre.
  const size = 600
  const caption = (line: string): string =>
    text(clip(line, 14), { x: 300, y: 556, size: 34, fill: hsl(tone, 35, 28), weight: 600, anchor: 'middle' })
  const base =
    background(size, size, tone) + packDefs(tone) + bubbles(size, size) + circle(300, 320, 210, '#fff', 0.5)
  // Shots 2 and 3 return early; any other number ends at the last return, the upright packaging.
  if (shot === 2) {
    return svgDocument(
      size,
      size,
      base +
        `<g transform="rotate(-10 300 330)">${placePack(product.pack, tone, product.brandName, 300, 300, 0.9)}</g>` +
        pill('官方正品', 40, 40, 24, tone) +
        caption(product.brandName + ' · ' + shortName(product)),
    )
  }
  if (shot === 3) {
    const swatch =
      `<path d="M150 330 C170 230 330 210 420 250 C500 285 470 390 380 410 C290 430 140 420 150 330 Z"` +
      ` fill="${hsl(tone, 55, 86)}" stroke="#fff" stroke-width="10"/>` +
      circle(470, 200, 22, hsl(tone, 55, 82)) +
      circle(120, 440, 14, hsl(tone, 55, 82))
    return svgDocument(
      size,
      size,
      base +
        swatch +
        text('质地展示', { x: 300, y: 110, size: 30, fill: hsl(tone, 35, 35), anchor: 'middle' }) +
        caption(product.shortInfo),
    )
  }
  return svgDocument(
    size,
    size,
    base + placePack(product.pack, tone, product.brandName, 300, 300, 1.15) + caption(shortName(product)),
  )
}

/** Description pictures: 1 the highlights, 2 how to use it. */
export function drawDescription({ product, tone }: ProductLook, shot: number): string {
  // Only the background, bubbles, heading and its band follow this size; the text lines and the
  // packaging stand at fixed coordinates.
  const { width, height } = DESCRIPTION_PICTURE
  const heading = shot === 2 ? '使用方法' : '产品亮点'
  // Outside shot 2, each space in `shortInfo` starts a new line and the brand line is added last,
  // so two words give three lines.
  const lines =
    shot === 2
      ? ['① 洁面后取适量', '② 均匀涂抹于所需部位', '③ 轻拍至完全吸收']
      : [...product.shortInfo.split(' '), `${product.brandName}官方授权`]
  // Baselines step by 64: 210, 274, 338 for three lines.
  const body = lines
    .map((line, i) => text(clip(line, 13), { x: 60, y: 210 + i * 64, size: 30, fill: hsl(tone, 30, 30) }))
    .join('')
  return svgDocument(
    width,
    height,
    background(width, height, tone, 96, 88) +
      packDefs(tone) +
      bubbles(width, height) +
      `<rect x="0" y="0" width="${width}" height="110" fill="${hsl(tone, 55, 60)}"/>` +
      text(heading, { x: width / 2, y: 70, size: 40, fill: '#fff', weight: 600, anchor: 'middle' }) +
      body +
      placePack(product.pack, tone, product.brandName, 580, 290, 0.62),
  )
}

interface BannerSize {
  width: number
  height: number
}

/**
 * Keyed by carousel type. Type 7 is the one entry taller than wide, which is what gives it the
 * portrait layout in `drawBanner`.
 */
const BANNER_SIZES: Record<number, BannerSize> = {
  1: { width: 750, height: 300 },
  2: { width: 750, height: 300 },
  3: { width: 750, height: 320 },
  4: { width: 750, height: 320 },
  5: { width: 750, height: 320 },
  6: { width: 750, height: 420 },
  7: { width: 600, height: 760 },
  8: { width: 750, height: 360 },
}

function wideBanner({ width, height }: BannerSize, art: BannerArt, action: string): string {
  // Everything in the text column derives from the height. For 300 the title is 51, the subtitle
  // 24, and the baselines are 126 and 169.2, with the button's top at 193.2. For 420 the title
  // would be 71.4 and is capped at 60.
  const titleSize = Math.round(Math.min(60, height * 0.17))
  const subtitleSize = Math.round(titleSize * 0.48)
  const titleY = height * 0.42
  return svgDocument(
    width,
    height,
    background(width, height, art.tone, 90, 78) +
      packDefs(art.tone) +
      bubbles(width, height) +
      circle(width * 0.76, height * 0.52, height * 0.46, '#fff', 0.45) +
      text(clip(art.title, 8), {
        x: 48,
        y: titleY,
        size: titleSize,
        fill: hsl(art.tone, 45, 22),
        weight: 700,
      }) +
      text(clip(art.subtitle, 14), {
        x: 50,
        y: titleY + subtitleSize * 1.8,
        size: subtitleSize,
        fill: hsl(art.tone, 35, 32),
      }) +
      pill(action, 50, titleY + subtitleSize * 2.8, Math.round(subtitleSize * 0.85), art.tone) +
      placePack(art.pack, art.tone, 'Velumo', width * 0.76, height * 0.5, (height * 0.82) / 360),
  )
}

/** The home pop-up: no drawn button, since a tap on its picture leads nowhere and must not look like it does. */
function portraitBanner({ width, height }: BannerSize, art: BannerArt): string {
  // The white circle and the packaging share the centre (width / 2, height * 0.56), so they must
  // be moved together.
  return svgDocument(
    width,
    height,
    background(width, height, art.tone, 92, 76) +
      packDefs(art.tone) +
      bubbles(width, height) +
      circle(width / 2, height * 0.56, width * 0.36, '#fff', 0.5) +
      text(clip(art.title, 8), {
        x: width / 2,
        y: height * 0.17,
        size: 64,
        fill: hsl(art.tone, 45, 22),
        weight: 700,
        anchor: 'middle',
      }) +
      text(clip(art.subtitle, 14), {
        x: width / 2,
        y: height * 0.25,
        size: 30,
        fill: hsl(art.tone, 35, 32),
        anchor: 'middle',
      }) +
      placePack(art.pack, art.tone, 'Velumo', width / 2, height * 0.56, 0.85),
  )
}

/** Carousel pictures, sized for where their type is shown. */
export function drawBanner(type: number, art: BannerArt): string {
  // A type without an entry gets the plain 750 by 300 size rather than failing.
  const size = BANNER_SIZES[type] ?? { width: 750, height: 300 }
  // The shape decides the layout, not the type number: a new size taller than wide gets no button.
  if (size.height > size.width) return portraitBanner(size, art)
  return wideBanner(size, art, type === 8 ? '立即参与' : '立即查看')
}

export function drawAvatar(user: Pick<User, 'nickName' | 'id'>): string {
  // Neighbouring ids get clearly different hues: 1, 2 and 3 give 47, 94 and 141. As 47 and 360
  // share no factor, a hue repeats only after 360 ids.
  const hue = (user.id * 47) % 360
  // Spreading splits by code point, so a leading emoji is not cut into half a surrogate pair. An
  // empty nickname falls back to "V".
  const initial = [...user.nickName][0] ?? 'V'
  return svgDocument(
    200,
    200,
    background(200, 200, hue, 80, 66) +
      text(initial, { x: 100, y: 128, size: 84, fill: '#fff', weight: 600, anchor: 'middle' }),
  )
}

const ARTICLE_PACKS: readonly Pack[] = ['dropper', 'jar', 'perfume']

export function drawArticle(article: Article, shot: number): string {
  // "A | B" becomes title "A" and subtitle "B"; without a bar the abstract is the subtitle.
  // Defaults apply only to a missing part, so "A|" gives an empty subtitle, and parts after the
  // second are dropped.
  const [title = article.title, subtitle = article.contentAbstract] = article.title
    .split('|')
    .map((s) => s.trim())
  // The remainder cycles through the packs: shot 1 takes the jar, shot 3 the dropper again. The
  // tone may pass 360, as with shot 2 (370), because `hsl` wraps it to 10.
  const pack = ARTICLE_PACKS[shot % ARTICLE_PACKS.length] ?? 'dropper'
  return wideBanner({ width: 750, height: 420 }, { title, subtitle, tone: 330 + shot * 20, pack }, '了解更多')
}

/** Any other name: a calm branded placeholder whose colour follows the name. */
export function drawGeneric(name: string): string {
  let hue = 0
  // Taking the remainder at each step keeps the number small, and the order of characters counts:
  // "ab" gives 225, "ba" gives 255.
  for (const char of name) hue = (hue * 31 + char.charCodeAt(0)) % 360
  return svgDocument(
    400,
    400,
    background(400, 400, hue) +
      bubbles(400, 400) +
      text('Velumo', { x: 200, y: 215, size: 56, fill: hsl(hue, 40, 35), weight: 600, anchor: 'middle' }),
  )
}
