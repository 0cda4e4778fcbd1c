import type { Store } from '../store'
import { parseAppraisePictureName } from './appraise-names'
import { packDefs, placePack } from './packs'
import { drawAvatar } from './pictures'
import { circle, hsl, svgDocument, text } from './svg'

const SIZE = 600

/** A shopper's photo of what arrived: the product on a table, tilted, or its texture on the skin. */
function drawPhoto(store: Store, appraisalId: number, shot: number): string | null {
  const appraisal = store.appraisals.all.find((a) => a.id === appraisalId)
  const product = appraisal && store.products.find((p) => p.id === appraisal.productId)
  if (!product) return null
  const tone = store.brands.find((b) => b.id === product.brandId)?.tone ?? 330
  // Warm room light rather than the studio gradient of the product pictures.
  const room =
    `<rect width="${SIZE}" height="${SIZE}" fill="${hsl(30 + shot * 12, 35, 92)}"/>` +
    `<rect y="400" width="${SIZE}" height="200" fill="${hsl(28, 30, 80)}"/>` +
    `<rect y="396" width="${SIZE}" height="8" fill="${hsl(28, 25, 72)}"/>` +
    circle(500, 110, 70, '#fff', 0.55)
  const stamp = text('买家实拍', { x: 28, y: 572, size: 24, fill: hsl(28, 20, 40) })
  if (shot === 3) {
    const skin =
      `<path d="M0 260 C160 200 420 210 600 250 L600 600 L0 600 Z" fill="hsl(24,55%,84%)"/>` +
      `<path d="M140 380 C180 320 360 310 440 350 C500 380 470 440 380 450 C280 462 110 450 140 380 Z"` +
      ` fill="${hsl(tone, 55, 85)}" stroke="#fff" stroke-width="6" opacity="0.95"/>`
    return svgDocument(SIZE, SIZE, room + skin + stamp)
  }
  const angle = shot === 2 ? -14 : 4
  const x = shot === 2 ? 250 : 330
  return svgDocument(
    SIZE,
    SIZE,
    room +
      packDefs(tone) +
      `<g transform="rotate(${angle} ${x} 330)">${placePack(product.pack, tone, product.brandName, x, 300, 0.85)}</g>` +
      (shot === 2
        ? circle(470, 470, 34, hsl(120, 30, 60), 0.8) + circle(500, 455, 22, hsl(120, 35, 52))
        : '') +
      stamp,
  )
}

/** The picture for an appraisal photo or a shopper's face, or null when the name is none of these. */
export function renderAppraisePicture(store: Store, name: string): string | null {
  const picture = parseAppraisePictureName(name)
  if (!picture) return null
  if (picture.kind === 'appraise') return drawPhoto(store, picture.id, picture.shot)
  const author = store.appraisals.all.find((a) => a.user_id === picture.id)
  return author ? drawAvatar({ id: picture.id, nickName: author.nickname || '用户' }) : null
}
