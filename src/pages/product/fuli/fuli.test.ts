// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILURE_MESSAGE } from '@/api/failure'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import setup from './fuli'
import WelfareView from './fuli.vue'

type Page = PageOf<typeof setup>

/**
 * Only the address and the rules vary between cards; `pic` follows the address, so two pictures in
 * one reply can be told apart by either.
 */
const picture = (url: string, introduction = '<p>人满即开奖</p>') => ({
  pic: `/demo-img/${url}.svg`,
  url,
  order: 1,
  introduction,
})

/**
 * The reply has to be in place before `switchTab`, because the page's `onLoad` asks for the
 * pictures straight away. The flush lets that reply through, so the page handed back already holds
 * its cards.
 */
async function openTab(records: unknown[]) {
  const app = createTestApp().register('pages/product/fuli', setup)
  app.service.reply('carouselImage.getCarouselImageList', records)
  app.stack.switchTab('/pages/product/fuli')
  await flush()
  return { app, page: app.top()!.page as Page }
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the welfare tab', () => {
  it('builds one folded card per welfare picture, with the rules made safe', async () => {
    const { app, page } = await openTab([
      picture('/pages/product/jifenduobao', '<p>规则</p><img src="x" onerror="alert(1)">'),
      picture('/pages/product/exchange'),
    ])
    // The carousel type goes out as text, so the check is against '8' and not the number 8.
    expect(app.service.callsOf('carouselImage.getCarouselImageList')[0]?.params.type).toBe('8')
    expect(page.state.activity.map((a) => [a.url, a.name, a.showDetail])).toEqual([
      ['/pages/product/jifenduobao', '活动规则', false],
      ['/pages/product/exchange', '活动规则', false],
    ])
    // Reading `rule` is what runs `prepareRichText`; until then the card only holds on to the raw
    // introduction. The event handler must be gone while the picture itself is kept.
    expect(page.state.activity[0]!.rule).not.toContain('onerror')
    expect(page.state.activity[0]!.rule).toContain('d-img')
  })

  it('unfolds and folds cards independently, and keeps them so when shown again', async () => {
    const { app, page } = await openTab([picture('/a'), picture('/b')])
    // Folding the second card rather than the first shows that the flag belongs to one card and is
    // not shared.
    page.toggleDetail(page.state.activity[1]!)
    expect(page.state.activity.map((a) => a.showDetail)).toEqual([false, true])
    app.stack.switchTab('/pages/index/index')
    app.stack.switchTab('/pages/product/fuli')
    await flush()
    expect(page.state.activity.map((a) => a.showDetail)).toEqual([false, true])
    // A tab that loaded well asks nothing when shown again. One call in total is also why the
    // unfolded card survives: a new reply would build new cards, all folded.
    expect(app.service.callsOf('carouselImage.getCarouselImageList')).toHaveLength(1)
  })

  it('opens the page a picture names, and nothing for an empty one', async () => {
    const { app, page } = await openTab([picture('/pages/product/jifenduobao'), picture('')])
    // Opening the tab may already have been logged, so the checks count from here.
    const before = app.navigation.length
    page.openActivity(page.state.activity[1]!)
    expect(app.navigation).toHaveLength(before)
    page.openActivity(page.state.activity[0]!)
    expect(app.navigation.slice(before)).toEqual([{ op: 'open', url: '/pages/product/jifenduobao' }])
  })

  it('shows no cards for an empty reply, and reloads on pull-down with the indicator stopped after a second', async () => {
    // The clock must be faked before the tab opens, so that the timer ending the pull-down is one
    // the test can move.
    vi.useFakeTimers()
    const { app, page } = await openTab([])
    expect(page.state.activity).toEqual([])
    expect(mount(WelfareView, { props: { page } }).text()).toBe('暂无福利活动')
    app.service.reply('carouselImage.getCarouselImageList', [picture('/a')])
    app.stack.pullDownRefresh(app.top()!)
    await flush()
    // The new card is there before any time has passed; only the indicator waits for the second to
    // run out.
    expect(page.state.activity).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(app.top()!.window.refreshing).toBe(false)
  })

  it.each([
    ['refused', '活动维护中'],
    ['dropped', NETWORK_FAILURE_MESSAGE],
  ])('shows a %s load as failed, not as an empty tab, and loads when shown again', async (how, reason) => {
    const app = createTestApp().register('pages/product/fuli', setup)
    if (how === 'refused') app.service.refuse('carouselImage.getCarouselImageList', 500, reason)
    else app.service.drop('carouselImage.getCarouselImageList')
    app.stack.switchTab('/pages/product/fuli')
    await flush()
    const page = app.top()!.page as Page
    expect(page.load.state).toMatchObject({ status: 'failed', message: reason })
    // `state.activity` is empty here as well, so the view has to go by the load's status, not by
    // the length of the list, to tell a failure from an empty tab.
    expect(mount(WelfareView, { props: { page } }).text()).not.toContain('暂无福利活动')
    app.service.reply('carouselImage.getCarouselImageList', [picture('/a')])
    app.stack.switchTab('/pages/index/index')
    // Leaving and coming back is enough to try again after a failure, unlike a tab that has
    // already loaded.
    app.stack.switchTab('/pages/product/fuli')
    await flush()
    expect(page.load.state.status).toBe('ready')
    expect(page.state.activity).toHaveLength(1)
  })

  it('keeps the indicator up while the cards are on their way, on the first try and on the new one when the network is back', async () => {
    const app = createTestApp().register('pages/product/fuli', setup)
    // Holding the request leaves it unanswered, so the state between asking and the reply can be
    // looked at.
    app.service.hold('carouselImage.getCarouselImageList')
    app.stack.switchTab('/pages/product/fuli')
    await flush()
    const page = app.top()!.page as Page
    expect(app.feedback.loading).toBe('正在加载')
    app.service.held[0]?.release({ kind: 'drop' })
    await flush()
    expect(page.load.state.status).toBe('failed')
    // A failed request throws past the loader's own `hideLoading`, so this proves the indicator
    // comes down on the failure path too.
    expect(app.feedback.loading).toBeNull()

    app.service.hold('carouselImage.getCarouselImageList')
    app.stack.networkBack()
    await flush()
    // Not a blank tab while the new try is under way.
    expect(page.load.state.status).toBe('loading')
    expect(app.feedback.loading).toBe('正在加载')
    // `held` keeps the released first request at index 0, so the new try is at index 1.
    app.service.held[1]?.release({ kind: 'reply', errno: 200, errmsg: '', data: [picture('/a')] })
    await flush()
    expect(app.feedback.loading).toBeNull()
    expect(page.load.state.status).toBe('ready')
    const view = mount(WelfareView, { props: { page } })
    expect(view.findAll('.fuli__card')).toHaveLength(1)
    expect(view.text()).toContain('查看详细规则')
  })

  it('reloads on pull-down under the pull-down spinner alone once cards are shown', async () => {
    const { app } = await openTab([picture('/a')])
    // The loader raises the indicator only while `state.activity` is empty; with one card shown,
    // this second request must not add another "show" entry to the log.
    app.stack.pullDownRefresh(app.top()!)
    await flush()
    expect(app.service.callsOf('carouselImage.getCarouselImageList')).toHaveLength(2)
    // Only the first load raised the blocking indicator.
    expect(app.feedback.loadingLog.filter((entry) => entry.startsWith('show'))).toEqual(['show:正在加载'])
    expect(app.feedback.loading).toBeNull()
  })

  // Each row is wrapped in one more array because `it.each` spreads a row into arguments: `[[{}]]`
  // passes the reply `[{}]`.
  it.each([[null], [{}], [[{}]], [[{ pic: 1, url: null, order: '2', introduction: 5 }]]])(
    'reads the reply %j without failing',
    async (reply) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const { app, page } = await openTab([])
      app.service.reply('carouselImage.getCarouselImageList', reply)
      app.stack.pullDownRefresh(app.top()!)
      await flush()
      expect(page.load.state.status).toBe('ready')
      expect(() => mount(WelfareView, { props: { page } })).not.toThrow()
    },
  )

  it('draws 5,000 cards a step at a time', async () => {
    // `fill` repeats one record 5,000 times, yet each becomes a card of its own. The state holds
    // them all; only the drawing is cut to `DRAW_STEP`.
    const { page } = await openTab(Array(5000).fill(picture('/a')))
    expect(page.state.activity).toHaveLength(5000)
    expect(mount(WelfareView, { props: { page } }).findAll('.fuli__card')).toHaveLength(DRAW_STEP)
  })
})
