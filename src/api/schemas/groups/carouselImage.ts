import * as v from 'valibot'

/** Carousel picture of `carouselImage.getCarouselImageList`. */
export const carouselImage = v.object({
  pic: v.string(),
  /** A product id on types 1 and 2 (empty when it leads nowhere), a route on every other type. */
  url: v.string(),
  order: v.number(),
  /** The activity's rules as HTML, on welfare pictures (type 8). */
  introduction: v.optional(v.string()),
})
export type CarouselImage = v.InferOutput<typeof carouselImage>

export default {
  getCarouselImageList: v.array(carouselImage),
}
