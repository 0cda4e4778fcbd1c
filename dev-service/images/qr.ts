import type { FastifyInstance, FastifyRequest } from 'fastify'
import { toString as qrSvg } from 'qrcode'
import type { Store } from '../store'

/** Side of every QR picture the service draws, in pixels; the SVG carries it so canvases know its size. */
export const QR_PICTURE_WIDTH = 240

/** What a QR picture stands for: a member's referral to the home screen, or a member sharing one group. */
export type QrTarget =
  { kind: 'user'; userId: number; vipId: number } | { kind: 'pt'; userId: number; ptId: number }

export function qrPicturePath(target: QrTarget): string {
  return target.kind === 'user'
    ? `/demo-qr/user-${target.userId}.svg`
    : `/demo-qr/pt-${target.userId}-${target.ptId}.svg`
}

/**
 * The link a QR picture encodes: the app's route with the referral `scene`, as the home screen reads it
 * ("userId=…&vipId=…") or as the group-buy catalogue reads it (the two values by position).
 */
export function qrLink(origin: string, target: QrTarget): string {
  if (target.kind === 'user') {
    const scene = encodeURIComponent(`userId=${target.userId}&vipId=${target.vipId}`)
    return `${origin}/#/pages/index/index?scene=${scene}`
  }
  const scene = encodeURIComponent(`${target.userId}&${target.ptId}`)
  return `${origin}/#/pages/product/groupshop?scene=${scene}`
}

const FILE = /^(?:user-(\d{1,9})|pt-(\d{1,9})-(\d{1,9}))\.svg$/

function targetOf(store: Store, file: string): QrTarget | null {
  const match = FILE.exec(file)
  if (!match) return null
  const [, userId, sharer, ptId] = match
  if (userId) {
    const user = store.users.byId(Number(userId))
    return user ? { kind: 'user', userId: user.id, vipId: user.vipValueId } : null
  }
  const known = store.users.byId(Number(sharer)) && store.groups.some((group) => group.id === Number(ptId))
  return known ? { kind: 'pt', userId: Number(sharer), ptId: Number(ptId) } : null
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** GET /demo-qr/<target>.svg: real QR codes of the links the service hands out. */
export async function qrRoutes(app: FastifyInstance, options: { store: Store }): Promise<void> {
  app.get<{ Params: { file: string } }>('/demo-qr/:file', async (request, reply) => {
    const target = targetOf(options.store, request.params.file)
    if (!target) return reply.code(404).type('text/plain; charset=utf-8').send('没有这张二维码')
    const svg = await qrSvg(qrLink(originOf(request), target), {
      type: 'svg',
      width: QR_PICTURE_WIDTH,
      margin: 2,
    })
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'no-store').send(svg)
  })
}
