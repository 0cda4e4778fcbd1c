/** How an appraisal is shown: the detail's appraisal tab and the appraisal list read it the same way. */
import type { Appraisal } from '@/api/schemas/groups/appraise'
import { sizedPicture } from '@/utils/picture'

export const MISSING_FACE = '/static/missing-face.png'

/** The star positions of an appraisal; position i is lit while i < `score`. */
export const STARS = [1, 2, 3, 4, 5] as const

export const appraisalName = (appraisal: Appraisal): string =>
  appraisal.nickname || `用户${appraisal.user_id}`

export const appraisalFace = (appraisal: Appraisal): string => appraisal.head_image || MISSING_FACE

/** Every picture address the appraisal carries. */
export function appraisalPictures(appraisal: Appraisal): string[] {
  return (appraisal.images ?? '')
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '')
}

/** Thumbnails are shown only from two pictures on; a single picture is not shown. */
export function appraisalThumbnails(appraisal: Appraisal): string[] {
  const pictures = appraisalPictures(appraisal)
  return pictures.length >= 2 ? pictures.map((address) => sizedPicture(address, 200)) : []
}
