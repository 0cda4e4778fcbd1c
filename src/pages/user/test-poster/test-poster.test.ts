/*
 * Checks two poster screens against the test app's painter and album: the one that draws a random
 * sample record, and the one that paints a sample group poster on load. A test opens a page,
 * finishes the pending paint by hand with a picture address, flushes, and then saves. The paint
 * has to be finished before the save, since that picture is what reaches the album.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '@/kit/testing'
import { definePage } from '@/page/context'
import { ALBUM_REFUSED, SAVED_TO_ALBUM } from '@/components/share-poster/share-poster'
import { SAMPLE_PICTURES, sampleShareRecord, testPosterPage } from './test-poster'
import samplePosterSetup from '@/pages/hch-poster/share-poster/share-poster'

const ROUTE = '/pages/user/test-poster'
type Page = ReturnType<typeof testPosterPage>

/**
 * The fixed draw of 0.5 gives `pid` 1 on each run; the page's default export would use
 * `Math.random`.
 */
async function open(random = () => 0.5) {
  const app = createTestApp().register(
    ROUTE,
    definePage((ctx) => testPosterPage(ctx, random)),
  )
  const page = await app.openPage<Page>(ROUTE)
  return { app, page }
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(() => vi.restoreAllMocks())

describe('the test poster screen', () => {
  // The draw is doubled and rounded, with halves going up: 0.24 gives 0.48 and so 0, 0.25 gives
  // 0.5 and so 1, 0.75 gives 1.5 and so 2.
  it.each([
    [0, 0],
    [0.24, 0],
    [0.25, 1],
    [0.74, 1],
    [0.75, 2],
    [0.99, 2],
  ])('a draw of %f picks group %i and its picture', (draw, pid) => {
    const record = sampleShareRecord(() => draw)
    expect(record.pid).toBe(pid)
    expect(record.pimg).toBe(SAMPLE_PICTURES[pid])
  })

  it('saves the poster once per tap once the album permission is granted', async () => {
    const { app, page } = await open()
    page.test()
    // No dialog is mounted here, so the test opens the poster itself.
    page.poster.open(page.state.shareInfo)
    app.painter.paints[0]?.finish('blob:sample')
    await flush()
    await page.poster.save()
    await flush()
    expect(app.images.saved).toEqual(['blob:sample'])
    expect(app.feedback.lastToast()).toBe(SAVED_TO_ALBUM)
  })

  it('says the permission is needed and opens the settings when it is refused', async () => {
    const { app, page } = await open()
    // The permission is taken away before saving, so the save must end in a toast and the
    // settings, with nothing stored.
    app.images.albumPermission = false
    page.poster.open(page.state.shareInfo)
    app.painter.paints[0]?.finish('blob:sample')
    await flush()
    await page.poster.save()
    expect(app.images.saved).toEqual([])
    expect(app.feedback.lastToast()).toBe(ALBUM_REFUSED)
    expect(app.images.settingsOpened).toBe(1)
  })
})

describe('the sample share poster screen', () => {
  const SAMPLE_ROUTE = '/pages/hch-poster/share-poster'

  it('paints the sample group poster on load and saves it', async () => {
    const app = createTestApp().register(SAMPLE_ROUTE, samplePosterSetup)
    const page = await app.openPage<{ state: { img: string }; save(): void }>(SAMPLE_ROUTE)
    // Keeps the text operations alone; the check below allows further texts and any order.
    const texts = app.painter.paints[0]?.layout.ops.flatMap((op) => (op.kind === 'text' ? [op.text] : []))
    expect(texts).toEqual(
      expect.arrayContaining(['为您推荐了', '￥39.90', '5人拼团', '长按图片识别二维码', '查看详情']),
    )
    app.painter.paints[0]?.finish('blob:sample')
    await flush()
    expect(app.feedback.loading).toBeNull()
    page.save()
    // `save` returns no promise to wait for, so the flush lets it finish.
    await flush()
    expect(app.images.saved).toEqual(['blob:sample'])
  })
})
