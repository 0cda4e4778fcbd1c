/*
 * Runs the personal poster page inside a test app whose service replies, painter and clock the
 * tests control. A load asks for the background, waits out the drawing pause, asks for the QR code
 * and hands a board to the painter, where the painting stays open until a test finishes or fails
 * it. Fake timers hold the pause, so a test advances the clock and then flushes to let the
 * awaiting code go on. The checks cover layout numbers, refused or malformed replies, saving, and
 * the release of the poster file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { POSTER_FAILED, SAVED_TO_ALBUM } from '@/components/share-poster/share-poster'
import setup, { DRAW_DELAY_MS } from './hch-poster'

type Page = PageOf<typeof setup>
const ROUTE = '/pages/hch-poster/hch-poster'

/**
 * Both calls are answered before the page opens, and a test overrides a reply before opening it.
 * The picture's size has the proportions of the 550 × 970 canvas, so fitting its width to 550
 * gives 970 high and covers the canvas exactly.
 */
function start(options: { width?: number } = {}) {
  const app = createTestApp({ system: { windowWidth: options.width ?? 375 } }).register(ROUTE, setup)
  app.service
    .reply('user.getPoster', '/static/poster-bg.jpg')
    .reply('user.getQRCodeUrl', '/demo-qr/user-1001.svg')
  app.painter.pictureSizes.set('/static/poster-bg.jpg', { width: 1100, height: 1940 })
  return app
}

/**
 * Opening the page takes the load only as far as its pause. Advancing the clock and flushing lets
 * the QR code call and the start of the painting follow, but the painting itself stays unfinished.
 */
async function drawn(app: TestApp) {
  const page = await app.openPage<Page>(ROUTE)
  vi.advanceTimersByTime(DRAW_DELAY_MS)
  await flush()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the personal poster', () => {
  it('on a 375 px column lays out a 550 × 970 canvas with the QR code at (155, 500), a second after the reply', async () => {
    const app = start()
    const page = await app.openPage<Page>(ROUTE)
    expect(app.feedback.loading).toBe('正在生成')
    // 750 rpx span the screen, so at 375 px each rpx is half a pixel: 1100 becomes 550 and 1940
    // becomes 970.
    expect(page.state).toMatchObject({ widthIn: 550, heightIn: 970, bgImg: '/static/poster-bg.jpg' })
    // One millisecond short of the pause, the QR code must not have been asked for yet.
    vi.advanceTimersByTime(DRAW_DELAY_MS - 1)
    await flush()
    expect(app.service.callsOf('user.getQRCodeUrl')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    const [paint] = app.painter.paints
    expect(paint?.board.pixelRatio).toBe(1)
    expect(paint?.layout).toMatchObject({ width: 550, height: 970 })
    expect(paint?.layout.ops[0]).toMatchObject({ kind: 'fill', color: '#f2f2f2' })
    expect(
      paint?.layout.ops.find((op) => op.kind === 'image' && op.url === '/static/poster-bg.jpg'),
    ).toMatchObject({ box: { x: 0, y: 0, width: 550, height: 970 } })
    // The code is centred: (550 − 240) / 2 = 155.
    expect(
      paint?.layout.ops.find((op) => op.kind === 'image' && op.url === '/demo-qr/user-1001.svg'),
    ).toMatchObject({ box: { x: 155, y: 500, width: 240, height: 240 } })
    expect(paint?.layout.ops.at(-1)).toMatchObject({ kind: 'text', text: '长按识别二维码', color: '#FFFFFF' })
    paint?.finish('blob:poster')
    await flush()
    expect(page.state.imgSrc).toBe('blob:poster')
    expect(app.feedback.loading).toBeNull()
  })

  it('keeps the QR code at 500 px from the top on a wider column, where only the canvas grows', async () => {
    const app = start({ width: 414 })
    const page = await drawn(app)
    // 1100 × 414 / 750 = 607.2 and 1940 × 414 / 750 = 1070.88, rounded to whole pixels.
    expect([page.state.widthIn, page.state.heightIn]).toEqual([607, 1071])
    const qr = app.painter.paints[0]?.layout.ops.find(
      (op) => op.kind === 'image' && op.url.startsWith('/demo-qr'),
    )
    // (607 − 240) / 2 = 183.5, which the layout rounds to 184; the top is a constant and does not
    // scale.
    expect(qr).toMatchObject({ box: { x: 184, y: 500 } })
  })

  it('draws only the grey fill, the QR code and the hint when the service has no background', async () => {
    const app = start()
    app.service.reply('user.getPoster', '')
    await drawn(app)
    expect(app.painter.fetched[0]).toEqual(['/demo-qr/user-1001.svg'])
    // An empty background adds no view to the board, so the one image left is the QR code.
    expect(app.painter.paints[0]?.layout.ops.map((op) => op.kind)).toEqual(['fill', 'fill', 'image', 'text'])
  })

  it.each([
    ['the background call is refused', 'user.getPoster'],
    ['the QR code call is refused', 'user.getQRCodeUrl'],
  ])('closes "正在生成" and shows the failure with a new try when %s', async (_case, call) => {
    const app = start()
    app.service.refuse(call, 500, '海报暂不可用')
    const page = await drawn(app)
    expect(app.feedback.loading).toBeNull()
    expect(app.feedback.lastToast()).toBe('海报暂不可用')
    expect(page.load.state).toMatchObject({ status: 'failed', message: '海报暂不可用' })
    expect(app.painter.paints).toHaveLength(0)

    // The retry runs the whole load again, both calls and the pause included, which is why the
    // clock is advanced a second time below.
    app.service.reply(call, call === 'user.getPoster' ? '/static/poster-bg.jpg' : '/demo-qr/user-1001.svg')
    page.load.retryIfFailed()
    await flush()
    expect(app.feedback.loading).toBe('正在生成')
    vi.advanceTimersByTime(DRAW_DELAY_MS)
    await flush()
    app.painter.paints[0]?.finish('blob:poster')
    await flush()
    expect(page.load.state.status).toBe('ready')
    expect(page.state.imgSrc).toBe('blob:poster')
    expect(app.feedback.loading).toBeNull()
  })

  it('says the poster failed when the QR code reply is of the wrong shape, drawing nothing', async () => {
    const app = start()
    app.service.reply('user.getQRCodeUrl', { url: 1 })
    const page = await drawn(app)
    // The page handles a malformed address itself and returns normally, so the load counts as
    // ready and offers no new try, unlike a refused call.
    expect(page.load.state.status).toBe('ready')
    expect(app.feedback.loading).toBeNull()
    expect(app.feedback.lastToast()).toBe(POSTER_FAILED)
    expect(app.painter.paints).toHaveLength(0)
  })

  it('closes "正在生成" with a fixed message when a picture cannot be fetched or the export fails', async () => {
    const app = start()
    const page = await drawn(app)
    app.painter.paints[0]?.fail('GET /static/poster-bg.jpg answered 404')
    await flush()
    expect(app.feedback.loading).toBeNull()
    // The painter's own reason goes to the console; the member sees only the fixed text.
    expect(app.feedback.lastToast()).toBe(POSTER_FAILED)
    expect(page.state.imgSrc).toBe('')
  })

  it('saves the poster once it exists, and nothing before', async () => {
    const app = start()
    const page = await drawn(app)
    page.save()
    expect(app.images.saved).toEqual([])
    app.painter.paints[0]?.finish('blob:poster')
    await flush()
    page.save()
    await flush()
    expect(app.images.saved).toEqual(['blob:poster'])
    expect(app.feedback.lastToast()).toBe(SAVED_TO_ALBUM)
  })

  it('frees the poster when the screen closes, and one that is exported after it closed', async () => {
    const app = start()
    await drawn(app)
    app.stack.back()
    await flush()
    // The screen closed with no poster stored, so unloading had nothing to free. The painting's
    // own check after its await has to release the late file.
    app.painter.paints[0]?.finish('blob:late')
    await flush()
    expect(app.painter.released).toEqual(['blob:late'])
  })
})
