export type PictureSize = 200 | 400 | 600

/**
 * Names the image host's scaled copy of a picture (200 is the thumbnail).
 * An empty address stays empty; an address that already has a query gets the style as one more
 * parameter, since the host reads `x-oss-process` wherever it stands in the query.
 */
export function sizedPicture(url: string | null | undefined, size: PictureSize): string {
  if (!url) return ''
  return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=style/${size}px`
}

/** Carousel pictures sent as addresses joined by "," or as a list; a list is used as it is. */
export const slideList = (images: string | readonly string[] | null | undefined): string[] =>
  typeof images === 'string' ? images.split(',').filter((address) => address !== '') : [...(images ?? [])]
