import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { Store } from '../store'

/**
 * The clip every demo product video plays: three seconds of a slowly moving pink gradient, 320 × 320,
 * H.264 baseline (about 9 KB). Made with
 * `ffmpeg -f lavfi -i "gradients=s=320x320:d=3:r=15:c0=0xf7c6d0:c1=0xc9a6e8:speed=0.03"
 * -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -movflags +faststart -an product-clip.mp4`.
 */
const CLIP = readFileSync(new URL('./product-clip.mp4', import.meta.url))

const RANGE = /^bytes=(\d*)-(\d*)$/

/** The first and last byte a `Range` header asks for, or null when it asks for none we can serve. */
function byteRange(header: string, size: number): [number, number] | null {
  const match = RANGE.exec(header)
  if (!match || (match[1] === '' && match[2] === '')) return null
  const [, from = '', to = ''] = match
  // "bytes=-N" asks for the last N bytes.
  const first = from === '' ? Math.max(0, size - Number(to)) : Number(from)
  const last = from === '' || to === '' ? size - 1 : Math.min(Number(to), size - 1)
  return first <= last && first < size ? [first, last] : null
}

/** GET /demo-video/<name>: the video of a product that has one; players ask for byte ranges. */
export async function videoRoutes(app: FastifyInstance, options: { store: Store }): Promise<void> {
  app.get<{ Params: { file: string } }>('/demo-video/:file', async (request, reply) => {
    const path = `/demo-video/${request.params.file}`
    if (!options.store.products.some((product) => product.video === path)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('没有这段视频')
    }
    reply
      .type('video/mp4')
      .header('accept-ranges', 'bytes')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
    const asked = request.headers.range
    if (asked === undefined) return reply.send(CLIP)
    const range = byteRange(asked, CLIP.length)
    if (!range) return reply.code(416).header('content-range', `bytes */${CLIP.length}`).send()
    const [first, last] = range
    return reply
      .code(206)
      .header('content-range', `bytes ${first}-${last}/${CLIP.length}`)
      .send(CLIP.subarray(first, last + 1))
  })
}
