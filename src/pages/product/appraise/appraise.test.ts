// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Appraisal, AppraisalPage } from '@/api/schemas/groups/appraise'
import { pageUrl } from '@/kit/navigation/route-url'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import setup from './appraise'
import AppraiseView from './appraise.vue'

type AppraisePage = PageOf<typeof setup>

/**
 * The number goes into the name, the user id and the text, so a test can tell from the texts which
 * page an item came from and in what order. `images` is one comma-separated string, empty for no
 * pictures.
 */
const appraisal = (n: number, images = ''): Appraisal => ({
  nickname: `买家${n}`,
  user_id: 2000 + n,
  score: 5,
  create_date: '2026-03-01 10:00:00',
  content: `第${n}条评价`,
  images,
})

/**
 * The count is fixed at 23 whatever the items are, so a heading showing 23 must have taken it from
 * the page record and not from the length of the list.
 */
const pageOf = (pageNo: number, totalPageNo: number, items: Appraisal[]): AppraisalPage => ({
  items,
  pageNo,
  totalPageNo,
  count: 23,
})

/**
 * Opens the list with or without a handed-over first page. The service answers any page as one of
 * 3, with a single item numbered ten times the page: page 2 brings item 20. Handed-over items have
 * small numbers, so the two sources don't mix. The page is returned as a promise, to be awaited by
 * the test.
 */
function openList(firstpage: string | undefined) {
  const app = createTestApp().register('pages/product/appraise', setup)
  app.service.reply('appraise.getSpuAppraisePage', (params) =>
    pageOf(Number(params.pageNo), 3, [appraisal(Number(params.pageNo) * 10)]),
  )
  const page = app.openPage<AppraisePage>(pageUrl('pages/product/appraise', { productId: 3, firstpage }))
  return { app, page }
}

describe('appraisal list', () => {
  it('shows a first page 1 of 1 as the end and never asks the service', async () => {
    const { app, page } = openList(JSON.stringify(pageOf(1, 1, [appraisal(1)])))
    const list = await page
    expect(list.appraisals.state.loadingType).toBe('noMore')
    // Reaching the bottom after the last page must be a no-op, which the empty call list below
    // confirms.
    list.onReachBottom?.()
    await flush()
    expect(app.service.calls).toEqual([])
    expect(list.appraisals.state.items).toHaveLength(1)
  })

  it('asks pages 2 and 3 after a first page 1 of 3, and nothing on the third reach of the bottom', async () => {
    const { app, page } = openList(JSON.stringify(pageOf(1, 3, [appraisal(1), appraisal(2)])))
    const list = await page
    expect(list.appraisals.state.loadingType).toBe('more')
    // Each round is flushed before the next, since a reach of the bottom during a running call is
    // ignored. Rounds one and two load pages 2 and 3, and round three finds no page left.
    for (let i = 0; i < 3; i++) {
      list.onReachBottom?.()
      await flush()
    }
    const asked = app.service.callsOf('appraise.getSpuAppraisePage').map((call) => call.params)
    // The page passes numbers for the page and its size, but the recorded parameters are text,
    // hence '2' and '10'.
    expect(asked).toEqual([
      expect.objectContaining({ productId: '3', pageNo: '2', pageSize: '10' }),
      expect.objectContaining({ productId: '3', pageNo: '3', pageSize: '10' }),
    ])
    expect(list.appraisals.state.items.map((item) => item.content)).toEqual([
      '第1条评价',
      '第2条评价',
      '第20条评价',
      '第30条评价',
    ])
    // `pageNo` is the next page to ask for, not the last one loaded: after page 3 it stands at 4,
    // past the total of 3.
    expect(list.appraisals.state.pageNo).toBe(4)
    expect(list.appraisals.state.loadingType).toBe('noMore')
  })

  it('asks one page at a time while a page is on its way', async () => {
    // The first page is empty but says 1 of 3, so the list still counts on more pages: the end is
    // told by the page numbers, not by the items.
    const { app, page } = openList(JSON.stringify(pageOf(1, 3, [])))
    const list = await page
    app.service.hold('appraise.getSpuAppraisePage')
    list.onReachBottom?.()
    list.onReachBottom?.()
    expect(app.service.held).toHaveLength(1)
    expect(list.appraisals.state.loadingType).toBe('loading')
  })

  it('shows a refused later page in the footer, keeps what is shown, and asks it again', async () => {
    const { app, page } = openList(JSON.stringify(pageOf(1, 3, [appraisal(1)])))
    const list = await page
    // The refusal is set after the page has opened on its handed-over first page, so it hits page
    // 2 alone.
    app.service.refuse('appraise.getSpuAppraisePage', 500, '服务异常')
    list.onReachBottom()
    await flush()
    expect(app.feedback.lastToast()).toBe('服务异常')
    // A later page fails in the list's own state. The screen's load stays ready, which keeps the
    // shown items in place.
    expect(list.load.state.status).toBe('ready')
    expect(list.appraisals.state).toMatchObject({ loadingType: 'failed', message: '服务异常' })
    expect(list.appraisals.state.items).toHaveLength(1)
    app.service.reply('appraise.getSpuAppraisePage', pageOf(2, 3, [appraisal(20)]))
    list.appraisals.retryIfFailed()
    await flush()
    const asked = app.service.callsOf('appraise.getSpuAppraisePage').map((call) => call.params.pageNo)
    // A failed call doesn't move the page number on, so the retry asks page 2 again and no page is
    // skipped.
    expect(asked).toEqual(['2', '2'])
    expect(list.appraisals.state.items).toHaveLength(2)
  })

  it('fails the screen, asking nothing, when no product is named', async () => {
    // The load throws on an empty product id, so `console.error` is muted to keep the expected
    // failure out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = createTestApp().register('pages/product/appraise', setup)
    const list = await app.openPage<AppraisePage>('/pages/product/appraise')
    // The user sees the general message, not the text of the error thrown inside the load.
    expect(list.load.state).toMatchObject({ status: 'failed', message: '加载失败' })
    expect(app.service.calls).toEqual([])
    logged.mockRestore()
  })

  it.each([
    [
      'refused',
      (app: TestApp) => app.service.refuse('appraise.getSpuAppraisePage', 500, '服务异常'),
      '服务异常',
    ],
    ['cut off', (app: TestApp) => app.service.drop('appraise.getSpuAppraisePage'), '网络异常，请稍后重试'],
  ])(
    'fails the screen with the reason when the first page is %s, and loads it on a new try',
    async (_case, fail, message) => {
      // The app is built by hand instead of through `openList`, because the failure has to be in
      // place before the page opens and asks for page 1.
      const app = createTestApp().register('pages/product/appraise', setup)
      fail(app)
      const list = await app.openPage<AppraisePage>('/pages/product/appraise?productId=3')
      expect(app.feedback.lastToast()).toBe(message)
      expect(app.feedback.loading).toBeNull()
      expect(list.load.state).toMatchObject({ status: 'failed', message })
      // Nothing is asked past a first page that is not in.
      list.onReachBottom()
      await flush()
      // Still the one call from opening: `onReachBottom` does nothing unless the load is ready, so
      // page 2 can't be asked ahead of page 1.
      expect(app.service.calls).toHaveLength(1)
      const view = mount(AppraiseView, { props: { page: list } })
      // The page's own view draws neither a failure notice nor a count while the first page is
      // missing.
      expect(view.find('[data-testid="load-failed"]').exists()).toBe(false)
      expect(view.find('.appraise__count').exists()).toBe(false)
      app.service.reply('appraise.getSpuAppraisePage', pageOf(1, 1, [appraisal(1)]))
      // The returning network sets off the new try by itself, with no call to the load from the
      // test. It does so after a refusal as well as after a cut-off call.
      app.stack.networkBack()
      await flush()
      expect(list.load.state.status).toBe('ready')
      // No first page was handed over, so the heading's count was unset until this fetched page
      // brought 23.
      expect(view.find('.appraise__count').text()).toBe('(23)')
      expect(view.findAll('.appraise-item')).toHaveLength(1)
      view.unmount()
    },
  )

  it('draws a handed-over page of 5,000 appraisals a step at a time', async () => {
    const items = Array.from({ length: 5000 }, (_, i) => appraisal(i))
    const { page } = openList(JSON.stringify(pageOf(1, 1, items)))
    const list = await page
    // `shown` is the part of the list that is drawn, so one big page doesn't put 5,000 items on
    // the screen at once.
    expect(list.appraisals.shown).toHaveLength(DRAW_STEP)
  })

  // Three ways to have no usable first page: none at all, text that fails to parse, and valid JSON
  // without an `items` array. Each must end in a fetch of page 1, not in a failed screen.
  it.each([[undefined], ['not json'], ['{"pageNo":1}']])(
    "starts from the service's first page when the route carries %j",
    async (firstpage) => {
      const { app, page } = openList(firstpage)
      const list = await page
      expect(app.service.callsOf('appraise.getSpuAppraisePage')[0]?.params.pageNo).toBe('1')
      // Item 10 is the service's page 1 (1 × 10), and it appears once: the list takes over the
      // page the load fetched and doesn't ask for it again.
      expect(list.appraisals.state.items.map((item) => item.content)).toEqual(['第10条评价'])
      expect(list.state.count).toBe(23)
      expect(list.appraisals.state.loadingType).toBe('more')
    },
  )

  it('opens the preview on the second of three pictures, with all three available', async () => {
    const withPictures = appraisal(1, '/p1.svg,/p2.svg,/p3.svg')
    const { app, page } = openList(JSON.stringify(pageOf(1, 1, [withPictures])))
    const list = await page
    const first = list.appraisals.state.items[0]
    if (!first) throw new Error('no appraisal')
    list.previewAppraisal(first, 1)
    // The index counts from 0, so 1 is the second picture, and the comma-separated string has been
    // split into three addresses.
    expect(app.images.previews).toEqual([{ urls: ['/p1.svg', '/p2.svg', '/p3.svg'], current: 1 }])
  })
})
