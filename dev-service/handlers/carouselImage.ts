/*
 * Answers the carousel images of one requested type, in stored order, with six named fields each
 * and no session needed.
 */
import { defineHandlers } from '../mapi/handlers'

export const carouselImage = defineHandlers('carouselImage', {
  getCarouselImageList: {
    auth: false,
    run: (p, { store }) => {
      const type = p.int('type')
      return store.carouselImages
        .filter((image) => image.type === type)
        .map(({ id, pic, url, order, introduction }) => ({ id, type, pic, url, order, introduction }))
    },
  },
})
