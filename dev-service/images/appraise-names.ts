/** Names of the pictures shoppers attach to appraisals, and of their faces; the seed and the drawer share them. */
import { PICTURE_PREFIX } from './names'

export type AppraisePictureName =
  { kind: 'appraise'; id: number; shot: number } | { kind: 'buyer'; id: number }

export const appraisalPhoto = (appraisalId: number, shot: number): string =>
  `${PICTURE_PREFIX}appraise-${appraisalId}-${shot}.svg`
export const buyerFace = (userId: number): string => `${PICTURE_PREFIX}buyer-${userId}.svg`

const PHOTO = /^appraise-(\d{1,6})-(\d)$/
const FACE = /^buyer-(\d{1,6})$/

/** The appraisal picture a file name (without ".svg") asks for, or null for any other name. */
export function parseAppraisePictureName(name: string): AppraisePictureName | null {
  const photo = PHOTO.exec(name)
  if (photo) return { kind: 'appraise', id: Number(photo[1]), shot: Number(photo[2]) }
  const face = FACE.exec(name)
  return face ? { kind: 'buyer', id: Number(face[1]) } : null
}
