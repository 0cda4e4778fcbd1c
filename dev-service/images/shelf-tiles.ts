/**
 * The home shelves' pictures: each a product tile drawn from the records of what it opens, so the name and
 * the price on the picture are the ones the shopper finds behind it.
 */
import type { Pack, Product, ShelfTile, Store } from '../store'
import { packDefs, placePack } from './packs'
import { circle, clip, esc, FONT, hsl, pill, svgDocument, text } from './svg'

/** A tile's price: yuan, points, or points with yuan on top; `from` marks a list's lowest price. */
export interface TilePrice {
  yuan: number
  points: number
  from: boolean
}

/** What a tile shows: the words and prices, and the packaging on its stage. */
export interface TileFace {
  title: string
  subtitle: string
  /** Says what kind of offer it is; empty for a plain product. */
  badge: string
  brand: string
  tone: number
  pack: Pack
  price: TilePrice
  /** The yuan price before the offer, struck through; null when there is none. */
  was: number | null
  note: string
}

const soldText = (sales: number): string =>
  sales >= 10000 ? `已售${(sales / 10000).toFixed(1)}万` : `已售${sales}`

const yuanPrice = (yuan: number, from = false): TilePrice => ({ yuan, points: 0, from })

const productById = (store: Store, id: number): Product | undefined => store.products.find((p) => p.id === id)

/** The face of a product as its own pictures show it: its name, packaging and brand colour. */
function productLook(store: Store, product: Product) {
  return {
    title: product.name,
    subtitle: product.shortInfo,
    brand: product.brandName,
    tone: store.brands.find((b) => b.id === product.brandId)?.tone ?? 330,
    pack: product.pack,
  }
}

/** The tile's face, or undefined when the record it shows is gone. */
export function tileFace(store: Store, tile: ShelfTile): TileFace | undefined {
  switch (tile.kind) {
    case 'product': {
      const product = productById(store, tile.productId)
      if (!product) return undefined
      return {
        ...productLook(store, product),
        badge: '',
        price: yuanPrice(product.price),
        was: product.linePrice,
        note: soldText(product.sales),
      }
    }
    case 'category': {
      const listed = store.products.filter((p) => p.categoryId === tile.categoryId)
      const [cheapest] = [...listed].sort((a, b) => a.price - b.price)
      if (!cheapest) return undefined
      return {
        ...productLook(store, cheapest),
        title: tile.title,
        subtitle: tile.subtitle,
        badge: '专场',
        price: yuanPrice(cheapest.price, true),
        was: null,
        note: `${listed.length}款在售`,
      }
    }
    case 'group': {
      const group = store.groups.find((g) => g.id === tile.groupId)
      const product = group && productById(store, group.productId)
      if (!group || !product) return undefined
      return {
        ...productLook(store, product),
        badge: '拼团',
        price: yuanPrice(group.price),
        was: product.price,
        note: group.status === 'open' ? `${group.size}人成团` : '本团已结束',
      }
    }
    case 'exchange': {
      const item = store.exchangeItems.find((row) => row.id === tile.itemId)
      const product = item && productById(store, item.productId)
      if (!item || !product) return undefined
      return {
        ...productLook(store, product),
        title: item.name,
        badge: '积分兑',
        price: { yuan: item.price, points: item.point, from: false },
        was: null,
        note: item.quantity > 0 ? `剩余${item.quantity}件` : '已兑完',
      }
    }
  }
}

const WIDTH = 750
const HEIGHT = 320
/** Where the words start, right of the stage. */
const TEXT_X = 324
/** Characters of the name per line at its size, beside the stage. */
const TITLE_LINE = 11
const INK = '#2b2b2b'
const MUTED = '#8c8c8c'
/** The red of the app's price labels. */
const PRICE_RED = '#e8335c'

/** The name over at most two lines, broken before its size or shade where it has one, the second clipped. */
export function titleLines(title: string): string[] {
  const chars = [...title]
  if (chars.length <= TITLE_LINE) return [title]
  const space = chars.lastIndexOf(' ', TITLE_LINE)
  const end = space > 0 ? space : TITLE_LINE
  return [chars.slice(0, end).join(''), clip(chars.slice(space > 0 ? end + 1 : end).join(''), TITLE_LINE)]
}

const small = (content: string, extra = ''): string => `<tspan font-size="24"${extra}>${esc(content)}</tspan>`

/** The figure large, its unit small, and the earlier price struck through after it. */
function priceLine({ price, was }: TileFace, y: number): string {
  const figures =
    price.points > 0
      ? esc(String(price.points)) + small(price.yuan > 0 ? `积分+¥${price.yuan}` : '积分')
      : small('¥') + esc(String(price.yuan)) + (price.from ? small('起') : '')
  const before =
    was === null
      ? ''
      : small(`¥${was}`, ` dx="14" font-weight="400" fill="${MUTED}" text-decoration="line-through"`)
  return (
    `<text x="${TEXT_X}" y="${y}" font-size="44" font-weight="700" fill="${PRICE_RED}" font-family="${FONT}">` +
    figures +
    before +
    '</text>'
  )
}

export function drawShelfTile(face: TileFace): string {
  const lines = titleLines(face.title)
  const title = lines
    .map((line, i) => text(line, { x: TEXT_X, y: 82 + i * 44, size: 32, fill: INK, weight: 600 }))
    .join('')
  const subtitle = text(clip(face.subtitle, 16), {
    x: TEXT_X,
    y: 84 + lines.length * 44,
    size: 24,
    fill: MUTED,
  })
  const stage =
    `<defs><linearGradient id="stage" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${hsl(face.tone, 75, 95)}"/>` +
    `<stop offset="1" stop-color="${hsl(face.tone + 24, 65, 86)}"/>` +
    `</linearGradient></defs>` +
    `<rect x="24" y="24" width="272" height="272" rx="20" fill="url(#stage)"/>` +
    circle(160, 170, 112, '#fff', 0.55) +
    packDefs(face.tone) +
    placePack(face.pack, face.tone, face.brand, 160, 178, 0.56)
  return svgDocument(
    WIDTH,
    HEIGHT,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#fff"/>` +
      stage +
      (face.badge ? pill(face.badge, 36, 36, 20, face.tone) : '') +
      title +
      subtitle +
      priceLine(face, 270) +
      text(face.note, { x: WIDTH - 32, y: 268, size: 22, fill: MUTED, anchor: 'end' }),
  )
}

/** The picture of a shelf tile, or null when the record it shows is gone. */
export function renderShelfTile(store: Store, tile: ShelfTile): string | null {
  const face = tileFace(store, tile)
  return face ? drawShelfTile(face) : null
}
