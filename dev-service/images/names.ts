/**
 * Names of the generated demo pictures. The seed builds addresses with these helpers and the picture route
 * parses them back, so both sides agree on one format.
 */
export const PICTURE_PREFIX = '/demo-img/'

export type PictureName =
  | { kind: 'product'; id: number; shot: number }
  | { kind: 'desc'; id: number; shot: number }
  | { kind: 'article'; id: number; shot: number }
  | { kind: 'banner'; id: number }
  | { kind: 'avatar'; id: number }
  | { kind: 'other'; name: string }

const address = (name: string): string => `${PICTURE_PREFIX}${name}.svg`

export const productPicture = (id: number, shot: number): string => address(`product-${id}-${shot}`)
/** The size of a description picture, which the description's HTML states so its box is kept while it loads. */
export const DESCRIPTION_PICTURE = { width: 750, height: 460 } as const
export const descPicture = (id: number, shot: number): string => address(`desc-${id}-${shot}`)
export const articlePicture = (id: number, shot: number): string => address(`article-${id}-${shot}`)
export const bannerPicture = (id: number): string => address(`banner-${id}`)
export const avatarPicture = (id: number): string => address(`avatar-${id}`)

const SHOT = /^(product|desc|article)-(\d{1,6})-(\d)$/
const SINGLE = /^(banner|avatar)-(\d{1,6})$/

/** The picture a file name (without ".svg") asks for; names outside the seed's formats are `other`. */
export function parsePictureName(name: string): PictureName {
  const [, kind, id, shot] = SHOT.exec(name) ?? SINGLE.exec(name) ?? []
  switch (kind) {
    case 'product':
    case 'desc':
    case 'article':
      return { kind, id: Number(id), shot: Number(shot) }
    case 'banner':
    case 'avatar':
      return { kind, id: Number(id) }
    default:
      return { kind: 'other', name }
  }
}
