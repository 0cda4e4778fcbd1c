// @vitest-environment jsdom
// jsdom: the rights texts go through the rich-text sanitiser, which needs a standards-following DOM.
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VipLevel, VipOffer } from '@/api/schemas/groups/member'
import { writeSession } from '@/app/session-flow'
import { parseRoute } from '@/kit/navigation/route-url'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import setup from './vip'
import VipView from './vip.vue'

type VipPage = PageOf<typeof setup>

/**
 * The number in the text is one below the id, so level(3, 399) reads VIP2权益 and the tests can tell
 * which card's rights are shown. The image's onerror attribute gives the sanitiser something to
 * remove. A level can be bought unless the third argument is false.
 */
const level = (id: number, money: number, bugFlag = true): VipLevel => ({
  id,
  pic: `/demo-img/vip-card-${id}.svg`,
  introduction: `<p>VIP${id - 1}权益</p><img src="x" onerror="steal()">`,
  bugFlag,
  money,
  vipTips: '开通一年',
})

/**
 * The defaults describe the one member who is shown the trial: vipcard 1, currVipId 1 and expFlag
 * false. Each test overrides just the fields its case turns on.
 */
const offer = (overrides: Partial<VipOffer> = {}): VipOffer => ({
  vipcard: 1,
  vipDay: 7,
  currVipId: 1,
  vipList: [level(2, 99), level(3, 399), level(4, 999)],
  expFlag: false,
  ...overrides,
})

const member = { id: 1001, accessToken: 'T-1', nickName: '演示用户', vipValueId: 1 }

/**
 * Scripts an answer for each call the screen can make, before it opens, because opening already
 * runs the load. A test that needs a refusal, a drop or a held call sets it on the returned app
 * before the call is made.
 */
function vipApp(reply: VipOffer = offer()) {
  const app = createTestApp({ system: { platform: 'ios' } }).register('pages/user/vip', setup)
  writeSession(app.services, member)
  app.service.reply('member.getVipByUser', reply)
  app.service.reply('member.upTyVip', null)
  app.service.reply('member.createVip', 'VP2026030500000001')
  return app
}

/**
 * The setup does not read the vipId of the query: state.vipId comes from currVipId in the reply,
 * so it is 1 with the default offer although the address says 2.
 */
const open = (app: ReturnType<typeof vipApp>) => app.openPage<VipPage>('/pages/user/vip?vipId=2')

// Fake timers and the silenced console belong to single tests; left in place, they would carry
// over into the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the VIP screen', () => {
  it('starts on the card of the member’s level, with its rights made safe', async () => {
    // Level 2 starts at index min(2 − 1, 3 − 1) = 1. The list begins at id 2, so index 1 holds id
    // 3, whose text reads VIP2权益.
    const page = await open(vipApp(offer({ currVipId: 2, vipcard: 2 })))
    expect(page.state).toMatchObject({ currentCard: 1, vipcard: 2, vipId: 2, vipDay: 7 })
    expect(page.view.shownLevel?.id).toBe(3)
    expect(page.view.rights).toContain('VIP2权益')
    expect(page.view.rights).not.toContain('onerror')
  })

  it.each([4, 5])('starts a level-%i member on the last card', async (currVipId) => {
    // With three cards the index stops at 2: level 4 gives min(3, 2) and level 5 gives min(4, 2),
    // so both land on id 4.
    const page = await open(vipApp(offer({ currVipId, vipcard: 3 })))
    expect(page.state.currentCard).toBe(2)
    expect(page.view.shownLevel?.id).toBe(4)
  })

  it('keeps all of 5,000 levels but draws their cards a step at a time, ahead of the swipe', async () => {
    const levels = Array.from({ length: 5000 }, (_, i) => level(i + 2, 99))
    const page = await open(vipApp(offer({ vipList: levels })))
    expect(page.state.vipList).toHaveLength(5000)
    expect(page.levels.shown).toHaveLength(DRAW_STEP)
    // swiperChange draws more once the index reaches the drawn count minus 2. DRAW_STEP − 3 is the
    // last index that must leave the count alone, and the next one must add a whole step.
    page.swiperChange(DRAW_STEP - 3)
    expect(page.levels.shown).toHaveLength(DRAW_STEP)
    page.swiperChange(DRAW_STEP - 2)
    expect(page.levels.shown).toHaveLength(2 * DRAW_STEP)
    // The card at index DRAW_STEP − 2 has id DRAW_STEP, as ids start at 2, and its text carries
    // the id less one.
    expect(page.view.rights).toContain(`VIP${DRAW_STEP - 1}权益`)
  })

  it('starts a member above every drawn card on the last one drawn', async () => {
    const levels = Array.from({ length: 5000 }, (_, i) => level(i + 2, 99))
    // The load limits the index by the cards drawn, not by the 5,000 held: min(10,000, DRAW_STEP −
    // 1). Without that limit the swiper would be sent to a card that is not drawn yet.
    const page = await open(vipApp(offer({ vipList: levels, currVipId: 10_001 })))
    expect(page.state.currentCard).toBe(DRAW_STEP - 1)
    expect(page.levels.shown).toHaveLength(DRAW_STEP)
  })

  it.each([
    [
      'refused',
      (app: ReturnType<typeof vipApp>) => app.service.refuse('member.getVipByUser', 500, '服务繁忙'),
      '服务繁忙',
    ],
    [
      'dropped',
      (app: ReturnType<typeof vipApp>) => app.service.drop('member.getVipByUser'),
      '网络异常，请稍后重试',
    ],
  ])('shows the failure when the levels are %s, and loads them on a new try', async (_case, fail, reason) => {
    const app = vipApp()
    // The failure replaces the good reply set by vipApp, so it has to come before the page opens
    // and runs its load.
    fail(app)
    const page = await open(app)
    expect(page.load.state).toMatchObject({ status: 'failed', message: reason })
    expect(app.feedback.loading).toBeNull()
    // A failed load leaves the starting state, with vipcard 0, expFlag true and an empty list.
    // showTrial is then false and buyLevel undefined, which is why the check is for a falsy value.
    expect(page.view.showTrial || page.view.buyLevel).toBeFalsy()
    app.service.reply('member.getVipByUser', offer())
    // retryIfFailed is not awaited here, so the flush lets the second request settle before the
    // state is read.
    page.load.retryIfFailed()
    await flush()
    expect(page.load.state.status).toBe('ready')
    expect(page.levels.shown).toHaveLength(3)
  })

  it('draws no card and offers nothing for a wrong-shaped reply', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = vipApp()
    // Each field sent has the wrong type and the others are absent. The request itself succeeded,
    // so the load ends as ready, with nothing to draw or sell.
    app.service.reply('member.getVipByUser', { vipList: '3', currVipId: '2', expFlag: 'no' })
    const page = await open(app)
    expect(page.load.state.status).toBe('ready')
    expect(page.levels.shown).toEqual([])
    expect(page.view).toMatchObject({ rights: '', showTrial: false, buyLevel: undefined })
  })

  it('offers the trial on the first card only, to an ordinary member who has not used it', async () => {
    const page = await open(vipApp())
    // swiperChange sets vipcard to index + 1, so only index 0 meets the trial's condition of
    // vipcard 1. The last 0 proves that swiping back brings the offer back.
    const trialOnCards = [0, 1, 2, 0].map((index) => {
      page.swiperChange(index)
      return page.view.showTrial
    })
    expect(trialOnCards).toEqual([true, false, false, true])
    expect(page.view.trialText).toBe('免费7天体验VIP1')
  })

  // Each case breaks one condition and keeps the others: the first changes only expFlag, and the
  // second keeps vipcard at 1 so that only the member's level rules the trial out.
  it.each([
    ['a used trial', offer({ expFlag: true })],
    ['a paid member', offer({ currVipId: 2, vipcard: 1 })],
  ])('offers no trial for %s', async (_case, reply) => {
    const page = await open(vipApp(reply))
    expect(page.view.showTrial).toBe(false)
  })

  it('shows the purchase of the card’s level only when it can be bought', async () => {
    // On the first card vipcard is 1, so buyLevel looks for id 2 and finds it with bugFlag false.
    // Swiping to index 1 makes vipcard 2 and finds id 3, which can be bought.
    const page = await open(vipApp(offer({ vipList: [level(2, 99, false), level(3, 399), level(4, 999)] })))
    expect(page.view.buyLevel).toBeUndefined()
    page.swiperChange(1)
    expect(page.view.buyLevel).toMatchObject({ id: 3, money: 399 })
  })
})

describe('the free trial', () => {
  it('writes level 2 to the three homes, then returns to the user centre after 1 second', async () => {
    // The clock is faked before the page exists, so the delayed return is under the test's
    // control. upTyVip does not wait for that timer, so awaiting it does not hang.
    vi.useFakeTimers()
    const app = vipApp()
    const page = await open(app)
    await page.upTyVip()
    // The session is rewritten from a copy of the old user info with only vipValueId changed, so
    // the id, token and nickname must survive. Session, storage and API client are checked
    // separately because each is read on its own.
    expect(app.services.session.userInfo).toMatchObject({ ...member, vipValueId: 2 })
    expect(app.storage.getSync('userInfo')).toMatchObject({ id: 1001, vipValueId: 2 })
    expect(app.services.api.isVip()).toBe(2)
    expect(app.feedback.lastToast()).toBe('操作成功！')
    // At 999 ms the last navigation is still the opening of this screen; one more millisecond
    // completes the 1000 and switches the tab.
    vi.advanceTimersByTime(999)
    expect(app.navigation.at(-1)?.op).toBe('open')
    vi.advanceTimersByTime(1)
    expect(app.navigation.at(-1)).toEqual({ op: 'switchTab', url: '/pages/user/user' })
  })

  it('shows a refused trial and leaves the level as it was', async () => {
    const app = vipApp()
    app.service.refuse('member.upTyVip', 409, '您已体验过VIP')
    const page = await open(app)
    void page.upTyVip()
    await flush()
    expect(app.feedback.lastToast()).toBe('您已体验过VIP')
    // The rejected request leaves upTyVip before writeSession, so the level stays 1, while the
    // finally block still frees the button.
    expect(app.services.session.userInfo.vipValueId).toBe(1)
    expect(page.state.submiting).toBe(false)
  })
})

describe('buying a level', () => {
  it('sends vipId vipcard + 1 with that level’s money and replaces the screen with the payment', async () => {
    const app = vipApp()
    const page = await open(app)
    // Index 1 makes vipcard 2. The money comes from vipList[2 − 1], which is 399, and the vipId is
    // 2 + 1 = 3, so both describe the same level.
    page.swiperChange(1)
    void page.buyVip()
    await flush()
    expect(app.service.callsOf('member.createVip')[0]?.params).toMatchObject({
      money: '399',
      vipId: '3',
      channel: 'ios',
    })
    // The whole log is compared, so the indicator must be shown once and hidden once, before the
    // payment screen takes over.
    expect(app.feedback.loadingLog).toEqual(['show:正在处理', 'hide'])
    const payment = app.navigation.at(-1)
    expect(payment?.op).toBe('replace')
    expect(parseRoute(payment?.url ?? '')).toEqual({
      path: 'pages/pay/vippay',
      query: { vipId: '3', orderno: 'VP2026030500000001', price: '399' },
    })
  })

  it('sends one order however often the button is tapped meanwhile', async () => {
    const app = vipApp()
    // Holding the reply keeps submiting true, so the second tap returns at the guard. The flag is
    // set before buyVip first awaits the system info; set any later, both taps would get through.
    app.service.hold('member.createVip')
    const page = await open(app)
    void page.buyVip()
    void page.buyVip()
    await flush()
    expect(app.service.callsOf('member.createVip')).toHaveLength(1)
  })

  it('closes the indicator and shows a refusal, staying on the VIP screen', async () => {
    const app = vipApp()
    app.service.refuse('member.createVip', 409, '您当前的城市会员已满')
    const page = await open(app)
    void page.buyVip()
    await flush()
    // buyVip hides the indicator itself only after a successful reply. On a refusal the client has
    // to do it, and this line checks that it did.
    expect(app.feedback.loading).toBeNull()
    expect(app.feedback.lastToast()).toBe('您当前的城市会员已满')
    // The single entry is the opening of the VIP screen, so no payment screen was opened.
    expect(app.navigation).toHaveLength(1)
    expect(page.state.submiting).toBe(false)
  })

  it('opens the VIP help article', async () => {
    const app = vipApp()
    const page = await open(app)
    page.openHelp()
    expect(parseRoute(app.navigation.at(-1)?.url ?? '').query).toEqual({ id: '7', title: 'VIP使用帮助' })
  })
})

describe('the VIP cards by keyboard', () => {
  it('draws each card as a button named by its level, the shown one marked, and slides to a card it focuses', async () => {
    const page = await open(vipApp())
    // The view is attached to the document because an element outside it cannot take focus, and
    // the focus below is what moves the swiper.
    const view = mount(VipView, {
      props: { page },
      global: { stubs: { kefu: true } },
      attachTo: document.body,
    })
    await flush()
    const cards = view.findAll('.vip__card-button')
    expect(cards.map((card) => card.get('img').attributes('alt'))).toEqual(['VIP1', 'VIP2', 'VIP3'])
    // An absent attribute reads as undefined; turning it into null lets the whole row of cards be
    // compared at once.
    expect(cards.map((card) => card.attributes('aria-current') ?? null)).toEqual(['true', null, null])
    ;(cards[1]!.element as HTMLElement).focus()
    await flush()
    // The index changes only when the slide reports back, which may take longer than one flush, so
    // the check is repeated until it holds.
    await vi.waitFor(() => expect(page.state.currentCard).toBe(1))
    expect(cards.map((card) => card.attributes('aria-current') ?? null)).toEqual([null, 'true', null])
    view.unmount()
  })
})
