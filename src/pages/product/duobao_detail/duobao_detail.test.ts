// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LotteryItem } from '@/api/schemas/groups/indianaApi'
import { writeSession } from '@/app/session-flow'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import { INLINE_GLYPHS } from '@/shell/glyphs'
import setup, { ownCodes } from './duobao_detail'
import DetailView from './duobao_detail.vue'

// The Vant style modules are replaced by empty ones, so mounting the view needs no stylesheets.
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

type Page = PageOf<typeof setup>

/**
 * Months count from 0, so 11 is December. The fake clock starts here, which makes the remaining
 * times below exact.
 */
const NOW = new Date(2026, 11, 24, 10, 0, 0).getTime()

/**
 * The lottery ends five seconds after NOW. Member 1001 holds three of the four codes, one of them
 * under an empty nickname, and member 2002 holds the other. Overrides replace whole top-level
 * fields, so a new indianaList drops all four entries.
 */
const item = (overrides: Partial<LotteryItem> = {}): LotteryItem => ({
  id: 3,
  productName: '汀兰白茶淡香水 50ml',
  productImage: '/p.svg',
  name: '正装 50ml',
  image: '/p.svg',
  images: ['/a.svg', '/b.svg'],
  point: 30,
  xPoint: 33,
  memberTotal: 3,
  end_date: String(NOW + 5_000),
  status: 0,
  content: '<p>规则</p><img src="x" onerror="alert(1)">',
  indianaList: [
    { member_id: 1001, code: '10000001', nickname: '演示用户', head_image: '/me.svg' },
    { member_id: 2002, code: '10000002', nickname: '晴', head_image: '/q.svg' },
    { member_id: 1001, code: '10000003', nickname: '演示用户', head_image: '/me.svg' },
    { member_id: 1001, code: '10000004', nickname: '', head_image: '/me.svg' },
  ],
  winList: [{ code: '10000002', nickname: '', head_image: '/q.svg' }],
  ...overrides,
})

/**
 * Passing null as data makes the service refuse the item with a 404. The default session id is
 * text while member_id in the entries is a number, so the ordinary path already depends on ids
 * being compared as text.
 */
function detailApp(
  data: LotteryItem | null = item(),
  signedIn: { id?: number | string } | null = { id: '1001' },
) {
  const app = createTestApp().register('pages/product/duobao_detail', setup)
  if (signedIn) writeSession(app.services, { ...signedIn, accessToken: 'T-1' })
  if (data) app.service.reply('indianaApi.getDataById', data)
  else app.service.refuse('indianaApi.getDataById', 404, '该期夺宝不存在')
  return app
}

describe('the lottery detail', () => {
  // The clock must be fixed before a page opens, since the first count is taken from it.
  beforeEach(() => vi.useFakeTimers({ now: NOW }))
  afterEach(() => vi.useRealTimers())

  it('counts down to the end and then holds at zero, keeping "立即夺宝"', async () => {
    const app = detailApp()
    const page = await app.openPage<Page>('/pages/product/duobao_detail?id=3')
    expect(app.feedback.loadingLog).toEqual(['show:正在加载', 'hide'])
    // end_date is NOW + 5000 ms, which leaves 0 days and 00:00:05.
    expect(page.state).toMatchObject({ days: '0', hours: '00', min: '00', sec: '05' })
    vi.advanceTimersByTime(5000)
    expect(page.state.sec).toBe('00')
    // At exactly zero the count is still written, as '00'. A later tick gets a negative leftime,
    // stops the ticker and returns before touching the state, so the zeros remain.
    vi.advanceTimersByTime(5000)
    expect(page.state.sec).toBe('00')
    const view = mount(DetailView, { props: { page } })
    expect(view.find('[data-testid="countdown"]').text()).toBe('揭晓倒计时：0天00时00分00秒')
    expect(view.find('.duobao-detail__buy').text()).toBe('立即夺宝')
  })

  it('counts the signed-in user’s codes only, comparing ids as text', async () => {
    const page = await detailApp().openPage<Page>('/pages/product/duobao_detail?id=3')
    // The entry with the empty nickname is included, because only member_id decides whose code it
    // is.
    expect(page.state.cjnums).toEqual(['10000001', '10000003', '10000004'])
    const view = mount(DetailView, { props: { page } })
    expect(view.find('.duobao-detail__mine').text()).toBe('您参与了：3人次')
  })

  // The columns are the label, hasLogin, the user id and the expected codes. The second row is
  // signed in without an id: it must give an empty list instead of matching on the text
  // 'undefined'.
  it.each([
    ['signed out', false, undefined, []],
    ['without an id', true, undefined, []],
    ['with a numeric id', true, 2002, ['10000002']],
  ])('finds no stray codes %s', (_case, hasLogin, id, codes) => {
    expect(ownCodes(item().indianaList!, hasLogin, id)).toEqual(codes)
  })

  it('masks names in the participant and winner lists', async () => {
    // Status 1 is the drawn state: the view then has winners to show, and neither the count-down
    // nor the buy button, as the last two checks confirm.
    const page = await detailApp(item({ status: 1 })).openPage<Page>('/pages/product/duobao_detail?id=3')
    page.toggle('joinOpen')
    page.toggle('zjOpen')
    const view = mount(DetailView, { props: { page } })
    await flush()
    const names = view.findAll('.duobao-detail__who').map((who) => who.text())
    // Four participants come first, then the winner. A name keeps its first and last character
    // around '***', so the single character 晴 appears on both sides. An empty participant name
    // stays empty, while the empty winner name becomes '***'.
    expect(names).toEqual(['演***户', '晴***晴', '演***户', '', '***'])
    expect(view.find('[data-testid="countdown"]').exists()).toBe(false)
    expect(view.find('.duobao-detail__buy').exists()).toBe(false)
  })

  it('draws the two list panels as toggles marked by drawn glyphs, not emoji', async () => {
    const page = await detailApp(item({ status: 1 })).openPage<Page>('/pages/product/duobao_detail?id=3')
    const view = mount(DetailView, { props: { page } })
    await flush()
    const panels = view.findAll('.duobao-detail__panel')
    // The ▲ and ▼ marks are part of the panel text and are removed to compare the titles alone.
    expect(panels.map((panel) => panel.text().replace(/[▲▼]/g, '').trim())).toEqual([
      '所有参与本次夺宝名单',
      '中奖名单',
    ])
    for (const [panel, glyph] of [
      [panels[0]!, INLINE_GLYPHS.people],
      [panels[1]!, INLINE_GLYPHS.trophy],
    ] as const) {
      // ▲ and ▼ do not belong to Extended_Pictographic, so the full text can be tested without
      // stripping them.
      expect(panel.text()).not.toMatch(/\p{Extended_Pictographic}/u)
      const icon = panel.get('svg.duobao-detail__icon')
      expect(icon.attributes('aria-hidden')).toBe('true')
      // Comparing the path data proves which glyph is drawn, not merely that some icon is present.
      expect(icon.findAll('path').map((path) => path.attributes('d'))).toEqual(glyph)
      expect(panel.attributes('aria-expanded')).toBe('false')
    }
    await panels[1]!.trigger('click')
    expect(panels[1]!.attributes('aria-expanded')).toBe('true')
  })

  it('prepares the description and takes the carousel list as it is', async () => {
    const page = await detailApp().openPage<Page>('/pages/product/duobao_detail?id=3')
    expect(page.state.goods.imgList).toEqual(['/a.svg', '/b.svg'])
    expect(page.state.goods.content).toContain('class="d-img"')
    expect(page.state.goods.content).not.toContain('onerror')
  })

  it('shows a failed load, with no count-down and no entry, and loads it on a new try', async () => {
    const app = detailApp(null)
    const page = await app.openPage<Page>('/pages/product/duobao_detail?id=9')
    expect(app.feedback.lastToast()).toBe('该期夺宝不存在')
    expect(page.load.state).toMatchObject({ status: 'failed', message: '该期夺宝不存在' })
    expect(app.feedback.loading).toBeNull()
    // The refused request throws before goods is assigned, so status is still undefined and equals
    // no lottery status.
    expect(page.isRunning()).toBe(false)

    // The new reply has to be in place before the retry, which sends its request straight away.
    app.service.reply('indianaApi.getDataById', item({ id: 9 }))
    page.load.retryIfFailed()
    await flush()
    // The retry runs the same load with the id kept from onLoad, sent as text.
    expect(app.service.callsOf('indianaApi.getDataById').map((call) => call.params.id)).toEqual(['9', '9'])
    expect(page.load.state.status).toBe('ready')
    expect(app.feedback.loading).toBeNull()
    // The clock has not moved since NOW, so the count starts at the full five seconds once the
    // item is there.
    expect(page.state).toMatchObject({ goods: { id: 9 }, sec: '05' })
  })

  it('draws 5,000 participants, winners and codes a step at a time', async () => {
    // All entries belong to member 1001, the signed-in user, so the same 5,000 rows fill the
    // participants, the winners and the user's own codes.
    const entries = Array.from({ length: 5000 }, (_, i) => ({
      member_id: 1001,
      code: String(10_000_000 + i),
      nickname: '演示用户',
      head_image: '',
    }))
    const page = await detailApp(item({ status: 1, indianaList: entries, winList: entries })).openPage<Page>(
      '/pages/product/duobao_detail?id=3',
    )
    page.toggle('joinOpen')
    page.toggle('zjOpen')
    page.toggle('cjnumOpen')
    const view = mount(DetailView, { props: { page } })
    await flush()
    // Participants and winners share this class, and both lists have drawn their first step.
    expect(view.findAll('.duobao-detail__person')).toHaveLength(2 * DRAW_STEP)
    expect(view.findAll('.duobao-detail__code')).toHaveLength(DRAW_STEP)
    // The total comes from the full code list, not from the part drawn so far.
    expect(view.find('.duobao-detail__mine').text()).toBe('您参与了：5000人次')
    // Only the participant list advances: two steps there plus one of winners make three.
    page.joinDrawn.loadMore()
    await view.vm.$nextTick()
    expect(view.findAll('.duobao-detail__person')).toHaveLength(3 * DRAW_STEP)
  })

  it('enters from the detail through the dialog', async () => {
    const app = detailApp()
    app.service.reply('indianaApi.takeOrder', { id: 1 })
    const page = await app.openPage<Page>('/pages/product/duobao_detail?id=3')
    page.openModal()
    expect(page.state.moadlData.id).toBe(3)
    // The entry is not awaited here; flush lets the order request and its follow-up settle before
    // the checks.
    void page.confirmEntry({ id: 3, buyNum: 2 })
    await flush()
    // Numbers reach the service as text, so id 3 and buyNum 2 are compared as '3' and '2'.
    expect(app.service.callsOf('indianaApi.takeOrder')[0]?.params).toMatchObject({ id: '3', num: '2' })
    expect(app.feedback.lastToast()).toBe('兑换成功')
  })
})
