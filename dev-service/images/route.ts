/*
 * Answers picture requests by drawing SVG from the store's current records. The handler checks the
 * file name, then `renderPicture` parses it into a kind and an id, finds the record and passes it
 * to the matching drawing function. A case returns once it has a picture and breaks otherwise, so
 * every miss ends at the placeholder.
 */
import type { FastifyInstance } from 'fastify'
import type { Store } from '../store'
import { renderAppraisePicture } from './appraise-pictures'
import { parsePictureName } from './names'
import { renderShelfTile } from './shelf-tiles'
import { renderVipCard } from './vip-cards'
import { drawArticle, drawAvatar, drawBanner, drawDescription, drawGeneric, drawProduct } from './pictures'
import type { ProductLook } from './pictures'

/**
 * Group 1 is the name without its extension: 1 to 64 lower-case letters, digits or hyphens.
 */
const FILE = /^([a-z0-9-]{1,64})\.svg$/

function productLook(store: Store, id: number): ProductLook | undefined {
  const product = store.products.find((p) => p.id === id)
  if (!product) return undefined
  // `??` keeps a tone of 0, a valid hue; 330 stands in when the brand is not found.
  const tone = store.brands.find((b) => b.id === product.brandId)?.tone ?? 330
  return { product, tone }
}

/** The SVG for a picture name; records that do not exist fall back to the placeholder. */
export function renderPicture(store: Store, name: string): string {
  const picture = parsePictureName(name)
  switch (picture.kind) {
    case 'product':
    case 'desc': {
      const look = productLook(store, picture.id)
      if (!look) break
      return picture.kind === 'product'
        ? drawProduct(look, picture.shot)
        : drawDescription(look, picture.shot)
    }
    case 'banner': {
      const record = store.carouselImages.find((c) => c.id === picture.id)
      if (!record) break
      // A slide with a tile ignores its `art`. When the record behind the tile is gone, `tile` is
      // null and the placeholder is drawn.
      if (!record.tile) return drawBanner(record.type, record.art)
      const tile = renderShelfTile(store, record.tile)
      if (tile) return tile
      break
    }
    case 'avatar': {
      const user = store.users.byId(picture.id)
      if (user) return drawAvatar(user)
      break
    }
    case 'article': {
      const article = store.articles.find((a) => a.id === picture.id)
      if (article) return drawArticle(article, picture.shot)
      break
    }
    case 'other': {
      // The card is tried only when the first renderer gives null or undefined.
      const drawn = renderAppraisePicture(store, picture.name) ?? renderVipCard(picture.name)
      if (drawn) return drawn
      break
    }
  }
  return drawGeneric(name)
}

/** GET /demo-img/<name>.svg: pictures drawn on demand, so the demo needs no image files or network. */
export async function pictureRoutes(app: FastifyInstance, options: { store: Store }): Promise<void> {
  app.get<{ Params: { file: string } }>('/demo-img/:file', async (request, reply) => {
    const name = FILE.exec(request.params.file)?.[1]
    if (!name) return reply.code(404).type('text/plain; charset=utf-8').send('没有这张图片')
    // Browsers may reuse a picture for an hour, so a changed record can show late.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(renderPicture(options.store, name))
  })
}
