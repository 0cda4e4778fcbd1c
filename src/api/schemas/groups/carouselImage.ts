import * as v from 'valibot'
import { groupSchemas } from '../kit'

const carouselImage = v.object({
  pic: v.string(),
  url: v.string(),
  order: v.number(),
  introduction: v.optional(v.string()),
})

export default groupSchemas('carouselImage')({
  getCarouselImageList: v.array(carouselImage),
})
