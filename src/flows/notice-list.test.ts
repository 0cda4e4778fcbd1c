/*
 * Runs the two notice screens in a test app against scripted service replies, under a fake clock.
 * The same notices go through both screens, so differing expectations come from each screen's rule
 * for when a notice is over and when joining is offered. Rows are read by calling the page's own
 * functions instead of rendering a view. The later cases go on from a row to the group-buy dialog
 * and from there to the invitation dialog. Time has to be moved by hand, and a flush has to follow
 * an action before its reply can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { InviteCandidate } from '@/api/schemas/groups/member'
import type { Notice } from '@/api/schemas/groups/notice'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import noticeSetup from '@/pages/notice/notice/notice'
import invitationSetup from '@/pages/product/myRecevieYq/myRecevieYq'

type Page = PageOf<typeof noticeSetup>
const NOTICES = '/pages/notice/notice'
const INVITATIONS = '/pages/product/myRecevieYq'
/**
 * Months count from zero in Date.UTC, so this is 1 March 2026, 04:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 1, 4, 0, 0)

/**
 * An open notice by default: 2 of 3 joined, ending 60 seconds after NOW. `leftime` is an end time
 * in epoch milliseconds, not a duration, and `change` is spread last so that it overrides any
 * default.
 */
const notice = (commonId: number, change: Partial<Notice> = {}): Notice => ({
  commonId,
  sn: `PT20260301${String(commonId).padStart(6, '0')}`,
  productId: 34,
  image: '/demo-img/product-34-1.svg',
  name: '初语樱花护手霜 3支装',
  brandName: '初语',
  yptnum: 12,
  price: 39.9,
  joinnum: 2,
  total: 3,
  leftime: NOW + 60_000,
  ...change,
})

const candidate = (id: number): InviteCandidate => ({
  id,
  image: '',
  name: `成员${id}`,
  vip: false,
  vipName: '',
})

/**
 * A fixed array is answered for whatever page is asked; a function can answer by page, and sees
 * `pageNo` as text. `totalPageNo` stays at 9 whatever the rows are, so a list that stops loading
 * does so because of a short page, not this figure.
 */
function start(items: Notice[] | ((params: Record<string, string>) => Notice[])) {
  const app = createTestApp()
  app.register(NOTICES, noticeSetup).register(INVITATIONS, invitationSetup)
  const list = typeof items === 'function' ? items : () => items
  app.service
    .reply('notice.getNoticeList', (params) => ({
      items: list(params),
      pageNo: Number(params.pageNo),
      totalPageNo: 9,
    }))
    .reply('groupshop.getGroupShopById', (params) => ({
      ptid: Number(params.groupId),
      ptname: '小雨点',
      ptnum: 1,
      leftTime: NOW + 60_000,
      images: [],
      price: 39.9,
    }))
    .reply('member.selectMemberByYq', {
      items: [candidate(2001), candidate(2002), candidate(2003)],
      pageNo: 1,
      totalPageNo: 1,
    })
    .reply('notice.saveNotice', null)
  return app
}

// The clock must stand at NOW before a page opens, because the expected texts are exact to the
// second.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('the invitation lists', () => {
  // One open notice, one that ended a second ago with its end given as text, one full with its
  // count given as text, and one overfull at 10 of 9.
  const mixed = [
    notice(1),
    notice(2, { leftime: String(NOW - 1000) }),
    notice(3, { joinnum: '3' as unknown as number, total: 3 }),
    notice(4, { joinnum: 10, total: 9 }),
  ]

  it('"通知" ends a notice by time or by a full group (counts compared as numbers), with no "立即拼"', async () => {
    const app = start(mixed)
    const page = await app.openPage<Page>(NOTICES)
    await flush()
    expect(page.productlist.state.items.map((row) => page.leftText(row))).toEqual([
      '00:01:00',
      '已结束',
      '已结束',
      '已结束',
    ])
    expect(page.productlist.state.items.map((row) => page.showsJoin(row))).toEqual([
      true,
      false,
      false,
      false,
    ])
    // 10 of 9 would be about 111 percent; the fill is capped at 100.
    expect(page.progress(page.productlist.state.items[3]!)).toBe(100)
  })

  // The two full notices still have 60 seconds left and go on counting down here, while the one
  // ended by time keeps its join button.
  it('"拼团邀请" ends a notice by time only and always offers "立即拼"', async () => {
    const app = start(mixed)
    const page = await app.openPage<Page>(INVITATIONS)
    await flush()
    expect(page.productlist.state.items.map((row) => page.leftText(row))).toEqual([
      '00:01:00',
      '已结束',
      '00:01:00',
      '00:01:00',
    ])
    expect(page.productlist.state.items.every((row) => page.showsJoin(row))).toBe(true)
    // The same row object is read again: 60,000 − 1,000 leaves 59 seconds, with no reload in
    // between.
    vi.advanceTimersByTime(1000)
    expect(page.leftText(page.productlist.state.items[0]!)).toBe('00:00:59')
  })

  // Ten rows equal the page size, so more may follow; the single row of page 2 ends the list, and
  // the second reach of the bottom sends no request.
  it('asks for page 2 after ten notices, and nothing after a short page', async () => {
    const app = start((params) =>
      params.pageNo === '1' ? Array.from({ length: 10 }, (_, i) => notice(i + 1)) : [notice(11)],
    )
    const page = await app.openPage<Page>(NOTICES)
    await flush()
    expect(page.productlist.state.loadingType).toBe('more')
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    await flush()
    expect(app.service.callsOf('notice.getNoticeList').map((call) => call.params.pageNo)).toEqual(['1', '2'])
    expect(page.productlist.state.loadingType).toBe('noMore')
  })

  it('keeps the list and its count-downs when the screen shows again', async () => {
    const app = start([notice(1)])
    const page = await app.openPage<Page>(NOTICES)
    await flush()
    // Another screen covers the list and is then left again, so the list is shown a second time
    // without being opened anew.
    app.stack.open('/pages/order/create')
    app.stack.back()
    await flush()
    expect(app.service.callsOf('notice.getNoticeList')).toHaveLength(1)
    expect(page.productlist.state.items).toHaveLength(1)
  })
})

describe('the invitation lists when a page fails', () => {
  // Each case carries the function that makes the service fail; it has to run before the page
  // opens, since opening already asks for page 1.
  it.each([
    [
      NOTICES,
      'refused',
      '服务繁忙',
      (app: ReturnType<typeof start>) => app.service.refuse('notice.getNoticeList', 500, '服务繁忙'),
    ],
    [
      INVITATIONS,
      'dropped',
      '网络异常，请稍后重试',
      (app: ReturnType<typeof start>) => app.service.drop('notice.getNoticeList'),
    ],
  ])(
    '%s says why when the first page is %s, and loads it when shown again',
    async (route, _case, reason, fail) => {
      const app = start([notice(1)])
      fail(app)
      const page = await app.openPage<Page>(route)
      await flush()
      expect(page.productlist.state).toMatchObject({ loadingType: 'failed', message: reason, items: [] })
      // A failed load has no rows either, but must not pass for an empty list: the shopper would
      // read "nothing here" in place of the reason.
      expect(page.productlist.isEmpty).toBe(false)
      expect(app.feedback.loading).toBeNull()
      // The service is mended before the screen is shown again, so the retry on showing is what
      // brings the row in.
      app.service.reply('notice.getNoticeList', (params) => ({
        items: [notice(1)],
        pageNo: Number(params.pageNo),
        totalPageNo: 1,
      }))
      app.stack.open('/pages/order/create')
      app.stack.back()
      await flush()
      expect(page.productlist.state.items.map((row) => row.commonId)).toEqual([1])
    },
  )
})

describe('5,000 notices', () => {
  it('draw a step, and a notice ends by the clock without the list being walked', async () => {
    // Ends are spread one millisecond apart from NOW + 1,500. After 2,000 ms the first notice
    // stands at −500 and is over.
    const app = start(Array.from({ length: 5000 }, (_, i) => notice(i + 1, { leftime: NOW + 1500 + i })))
    const page = await app.openPage<Page>(NOTICES)
    await flush()
    expect(page.productlist.shown).toHaveLength(DRAW_STEP)
    const [first] = page.productlist.shown
    const before = page.productlist.state.items
    vi.advanceTimersByTime(2000)
    // Identity, not equality: a tick that rebuilt the array would fail here even with the same
    // rows in it.
    expect(page.productlist.state.items).toBe(before)
    expect([page.leftText(first!), page.showsJoin(first!)]).toEqual(['已结束', false])
  })
})

describe('inviting from the group-buy dialog', () => {
  // Walks the path a shopper takes. The first flush after `showPtmodal` lets the group's reply in
  // before `invite` is pressed; the 300 ms and the flush after it let the invitation dialog open
  // with its candidates.
  async function openInvitation() {
    const app = start([notice(2)])
    const page = await app.openPage<Page>(NOTICES)
    await flush()
    page.showPtmodal(page.productlist.state.items[0]!)
    await flush()
    page.group.ptModal.invite()
    vi.advanceTimersByTime(300)
    await flush()
    return { app, page, yq: page.group.yqModal }
  }

  it('asks for the first page of candidates and opens the invitation dialog for the group', async () => {
    const { app, page, yq } = await openInvitation()
    expect(app.service.callsOf('member.selectMemberByYq')[0]?.params).toMatchObject({ pageNo: '1' })
    expect(page.group.state.yqModalshow).toBe(true)
    // The 2 is the notice's `commonId`, which the list hands to the dialog as the group id.
    expect(yq.state.calldata.ptid).toBe(2)
    expect(yq.state.userlist.every((item) => item.selected === false)).toBe(true)
  })

  it('sends nothing without a choice, then one notice call with the chosen ids, and says "发送成功！"', async () => {
    const { app, yq } = await openInvitation()
    yq.send()
    expect(app.feedback.lastToast()).toBe('请选择发送邀请的用户！')
    // `toggle` takes a position in the list, not a member id. Positions 2 and 0 are chosen in that
    // order, yet the ids go out in list order, "2001,2003".
    yq.toggle(2)
    yq.toggle(0)
    yq.send()
    vi.advanceTimersByTime(300)
    await flush()
    // Comparing the whole list of calls also proves that the first `send`, made without a choice,
    // reached no service.
    expect(app.service.callsOf('notice.saveNotice').map((call) => call.params)).toEqual([
      expect.objectContaining({ type: '1', commonId: '2', receiverMemerId: '2001,2003' }),
    ])
    expect(app.feedback.lastToast()).toBe('发送成功！')
  })

  it('takes a new invitation once a refused one has been answered', async () => {
    const { app, yq } = await openInvitation()
    app.service.refuse('notice.saveNotice', 500, '邀请失败')
    yq.toggle(0)
    yq.send()
    vi.advanceTimersByTime(300)
    await flush()
    expect(app.feedback.lastToast()).toBe('邀请失败')
    app.service.reply('notice.saveNotice', null)
    // The dialog is opened afresh with one unchosen candidate; the count of 2 below includes the
    // refused call.
    yq.open({ ptid: 2, userlist: [candidate(2001)] })
    yq.toggle(0)
    yq.send()
    vi.advanceTimersByTime(300)
    await flush()
    expect(app.service.callsOf('notice.saveNotice')).toHaveLength(2)
    expect(app.feedback.lastToast()).toBe('发送成功！')
  })

  it('sends one invitation at a time', async () => {
    const { app, page, yq } = await openInvitation()
    // The held reply keeps the first invitation under way while the dialogs are gone through again
    // and a second choice is sent.
    app.service.hold('notice.saveNotice')
    yq.toggle(0)
    yq.send()
    vi.advanceTimersByTime(300)
    page.group.ptModal.open(page.group.state.ptmodal!)
    page.group.ptModal.invite()
    vi.advanceTimersByTime(300)
    await flush()
    yq.toggle(1)
    yq.send()
    vi.advanceTimersByTime(300)
    await flush()
    expect(app.service.callsOf('notice.saveNotice')).toHaveLength(1)
  })
})
