// @vitest-environment jsdom
// jsdom: the agreement goes through the rich-text sanitiser, which needs a standards-following DOM.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemberCityCheck } from '@/api/schemas/groups/member'
import { parseRoute } from '@/kit/navigation/route-url'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './user-agreement'

type AgreementPage = PageOf<typeof setup>

/**
 * The default reply describes a level-1 member whose city has room; a test overrides just the
 * fields its case depends on. `isUpdate: true` stands for a full city in the cases below.
 */
const roomy = (overrides: Partial<MemberCityCheck> = {}): MemberCityCheck => ({
  isUpdate: false,
  vipValueId: 1,
  inspectorFlag: false,
  realName: '林晓',
  city: '深圳市',
  prvoice: '广东省',
  ...overrides,
})

function agreementApp(check: MemberCityCheck = roomy()) {
  const app = createTestApp().register('pages/user/user-agreement', setup)
  // The session must be in storage before the page opens, so this comes ahead of any `openPage`.
  app.storage.setSync('userInfo', { id: 1001, accessToken: 'T-1' })
  app.service.reply('article.getArticleById', {
    title: 'Velumo服务协议',
    content: '<h4>一、协议的范围</h4><p onclick="steal()">会员服务</p>',
  })
  app.service.reply('member.getMyUserBySet', check)
  return app
}

/** Opens the agreement, waits out the reading delay and ticks the box. */
async function readAndConsent(app: ReturnType<typeof agreementApp>) {
  const page = await app.openPage<AgreementPage>('/pages/user/user-agreement')
  vi.advanceTimersByTime(3000)
  page.checkboxChange(true)
  return page
}

beforeEach(() => {
  // With faked timers the reading delay and the wait before the personal form move only when a
  // test advances the clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the VIP agreement', () => {
  it('shows article 6 made safe', async () => {
    const app = agreementApp()
    const page = await app.openPage<AgreementPage>('/pages/user/user-agreement')
    // The article number reaches the service as text, so it is compared with '6' and not 6.
    expect(app.service.callsOf('article.getArticleById')[0]?.params.id).toBe('6')
    expect(page.state.strings).toContain('一、协议的范围')
    // The sample article has an `onclick` on its paragraph; the heading's text must stay while the
    // attribute goes.
    expect(page.state.strings).not.toContain('onclick')
  })

  it('shows why the agreement is missing, and loads it on a new try', async () => {
    const app = agreementApp()
    app.service.refuse('article.getArticleById', 500, '服务繁忙')
    const page = await app.openPage<AgreementPage>('/pages/user/user-agreement')
    expect(page.load.state).toMatchObject({ status: 'failed', message: '服务繁忙' })
    expect(app.feedback.loading).toBeNull()
    // The service has to answer again before the retry, or the second try would be refused like
    // the first.
    app.service.reply('article.getArticleById', { title: '协议', content: '<p>会员服务</p>' })
    page.load.retryIfFailed()
    await flush()
    expect(page.load.state.status).toBe('ready')
    expect(page.state.strings).toBe('<p>会员服务</p>')
  })

  it('keeps the button inactive for 3 seconds while it counts down', async () => {
    const app = agreementApp()
    const page = await app.openPage<AgreementPage>('/pages/user/user-agreement')
    // The label is read once before any time passes and once after each second, which gives four
    // texts for a delay of three seconds.
    const seen = [page.view.buttonText]
    for (let second = 0; second < 3; second++) {
      vi.advanceTimersByTime(1000)
      seen.push(page.view.buttonText)
    }
    expect(seen).toEqual(['请仔细阅读（3s）', '请仔细阅读（2s）', '请仔细阅读（1s）', '同意协议'])
    expect(page.view.reading).toBe(false)
    // The count-down stops by itself.
    vi.advanceTimersByTime(10_000)
    expect(page.view.buttonText).toBe('同意协议')
  })

  it('ignores a tap while the reading delay runs', async () => {
    const app = agreementApp()
    const page = await app.openPage<AgreementPage>('/pages/user/user-agreement')
    // The box is ticked, so the delay alone, with one second left, holds back the tap. It is
    // ignored silently, without a toast.
    page.checkboxChange(true)
    vi.advanceTimersByTime(2000)
    await page.agreeTap()
    expect(app.service.callsOf('member.getMyUserBySet')).toEqual([])
    expect(app.feedback.toasts).toEqual([])
  })

  it('asks for consent first and asks the service nothing', async () => {
    const app = agreementApp()
    const page = await app.openPage<AgreementPage>('/pages/user/user-agreement')
    vi.advanceTimersByTime(3000)
    page.checkboxChange(true)
    // Ticking and then unticking shows that consent can be withdrawn: `agree` is back at 0. The
    // delay is over, so missing consent is the one thing left to stop the tap.
    page.checkboxChange(false)
    expect(page.state.agree).toBe(0)
    await page.agreeTap()
    expect(app.feedback.lastToast()).toBe('请先阅读并同意协议内容')
    expect(app.service.callsOf('member.getMyUserBySet')).toEqual([])
  })

  it('sends one check and opens the VIP screen once for taps made before its reply', async () => {
    const app = agreementApp()
    const page = await readAndConsent(app)
    // Holding the reply keeps the first check under way while the second tap arrives.
    app.service.hold('member.getMyUserBySet')
    void page.agreeTap()
    void page.agreeTap()
    expect(app.service.callsOf('member.getMyUserBySet')).toHaveLength(1)
    app.service.held[0]?.release()
    await flush()
    // Counted after the reply is released, since a second opening could only show up then.
    expect(app.navigation.filter((record) => record.url.startsWith('/pages/user/vip'))).toHaveLength(1)
  })

  it('can be tapped again once the check was refused', async () => {
    const app = agreementApp()
    app.service.refuse('member.getMyUserBySet', 500, '服务繁忙')
    const page = await readAndConsent(app)
    // The refusal must end the wait for a reply; otherwise the next tap would be taken for a
    // repeat and send nothing.
    void page.agreeTap()
    await flush()
    expect(app.feedback.lastToast()).toBe('服务繁忙')
    void page.agreeTap()
    expect(app.service.callsOf('member.getMyUserBySet')).toHaveLength(2)
  })

  it('opens the VIP screen when the city has room', async () => {
    const app = agreementApp()
    const page = await readAndConsent(app)
    void page.agreeTap()
    await flush()
    // A city with room leads straight to the VIP screen, with no need to advance the clock first.
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/user/vip?vipId=2' })
  })

  // `inspectorFlag` decides whether a toast explains the move; the personal form opens in both
  // cases.
  it.each([
    [1, true, '您当前的城市会员已满，请修改其他城市！'],
    [1, false, undefined],
  ])(
    'takes an ordinary member of a full city (inspectorFlag %s) to the personal form after 1 second',
    async (vipValueId, inspectorFlag, toast) => {
      const app = agreementApp(roomy({ isUpdate: true, vipValueId, inspectorFlag }))
      const page = await readAndConsent(app)
      void page.agreeTap()
      await flush()
      expect(app.feedback.lastToast()).toBe(toast)
      // The wait is checked at its edge: after 999 ms the page's own opening is still the sole
      // record, and one more millisecond opens the form.
      vi.advanceTimersByTime(999)
      expect(app.navigation).toEqual([{ op: 'open', url: '/pages/user/user-agreement' }])
      vi.advanceTimersByTime(1)
      // The address is parsed before comparing, so the test does not depend on how the Chinese
      // values are encoded. The reply's `prvoice` travels as `provice` in the query.
      const opened = parseRoute(app.navigation.at(-1)?.url ?? '')
      expect(opened).toEqual({
        path: 'pages/set/set',
        query: { realName: '林晓', city: '深圳市', provice: '广东省' },
      })
    },
  )

  it.each([2, 3, 4])('keeps a level-%i member of a full city on the agreement', async (vipValueId) => {
    const app = agreementApp(roomy({ isUpdate: true, vipValueId, inspectorFlag: true }))
    const page = await readAndConsent(app)
    void page.agreeTap()
    await flush()
    // Two seconds is past the one-second wait of a level-1 member, so a delayed move to the form
    // would have shown by now.
    vi.advanceTimersByTime(2000)
    expect(app.feedback.lastToast()).toBe('您当前的城市会员已满！')
    // The single record is the opening of the agreement itself.
    expect(app.navigation).toHaveLength(1)
  })

  it('lets a level-5 member through whatever the city', async () => {
    // The city is full and the flag is set, as in the cases above, so level 5 is what makes the
    // difference: no toast, and the VIP screen opens.
    const app = agreementApp(roomy({ isUpdate: true, vipValueId: 5, inspectorFlag: true }))
    const page = await readAndConsent(app)
    void page.agreeTap()
    await flush()
    expect(app.feedback.toasts).toEqual([])
    expect(app.navigation.at(-1)?.url).toBe('/pages/user/vip?vipId=2')
  })
})
