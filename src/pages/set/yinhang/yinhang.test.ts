/*
 * Exercises the bank account screen from the first read to the return to the screen below. The
 * helpers script the account figures and a successful save, sign a member in and open the page
 * over the member's distribution screen. Cases that need another outcome hold, drop or refuse a
 * reply. Those about the delayed return switch to fake timers before the page opens and step
 * through the delay, checking that the screen closes once and that nothing beneath it is closed
 * too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DistributionSummary } from '@/api/schemas/groups/member'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './yinhang'

type BankPage = PageOf<typeof setup>

/**
 * Passes all three rules as it stands; cases blank one field to reach a particular message.
 */
const ACCOUNT = { accountName: '周蔓', accountBank: '招商银行深圳分行', accountCode: '6225881234567890' }

/**
 * Without `figures` the reply has no account fields, so the form starts empty. Both replies are
 * scripted here because opening the page already triggers the read.
 */
function bankApp(figures: Partial<DistributionSummary> = {}) {
  const app = createTestApp().register('pages/set/yinhang', setup)
  app.storage.setSync('userInfo', { id: 1100, accessToken: 'T-1100' })
  app.service.reply('member.selectMemberCountByVip', { money: 10, ...figures })
  app.service.reply('member.editBank', null)
  return app
}

async function openBank(app = bankApp()) {
  await app.openPage('/pages/user/myfenxiao')
  const page = await app.openPage<BankPage>('/pages/set/yinhang')
  return { app, page }
}

// Restored here and not inside the cases, so a failing case can't leave fake timers to the next
// one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the bank account screen', () => {
  it('fills the fields from the figures, over what was typed', async () => {
    const app = bankApp({ account_name: '周蔓', account_bank: '招商银行', account_code: '6225881234567890' })
    // Holding the read lets the page open with the request still unanswered, which gives the case
    // time to type.
    app.service.hold('member.selectMemberCountByVip')
    const { page } = await openBank(app)
    page.state.accountName = '别人'
    // The reply assigns all three fields without looking at what they hold, so the typed name is
    // replaced.
    app.service.held[0]?.release()
    await flush()
    expect(page.state).toMatchObject({
      accountName: '周蔓',
      accountBank: '招商银行',
      accountCode: '6225881234567890',
    })
  })

  it('shows why the account could not be read, rather than empty fields, and reads it on a new try', async () => {
    const app = bankApp({ account_name: '周蔓', account_bank: '招商银行', account_code: '6225881234567890' })
    app.service.drop('member.selectMemberCountByVip')
    const { page } = await openBank(app)
    expect(page.load.state).toMatchObject({ status: 'failed', message: '网络异常，请稍后重试' })
    // This reply leaves out `account_code`, which must end up as '' and not undefined, since the
    // rules compare with ''.
    app.service.reply('member.selectMemberCountByVip', { account_name: '周蔓', account_bank: '招商银行' })
    page.load.retryIfFailed()
    await flush()
    expect(page.load.state.status).toBe('ready')
    expect(page.state).toMatchObject({ accountName: '周蔓', accountBank: '招商银行', accountCode: '' })
  })

  // The first row breaks all three rules and gets the first message; the other two break a single
  // rule each.
  it.each([
    [{ accountName: '', accountBank: '', accountCode: '' }, '请填写账号姓名'],
    [{ ...ACCOUNT, accountBank: '' }, '请填写开户行'],
    [{ ...ACCOUNT, accountCode: '' }, '请填写银行账号'],
  ])('checks in order: %j answers %s and sends nothing', async (fields, toast) => {
    const { app, page } = await openBank()
    Object.assign(page.state, fields)
    page.save()
    // The whole list is compared, so a second message would fail the case too.
    expect(app.feedback.toasts.map((t) => t.title)).toEqual([toast])
    expect(app.service.callsOf('member.editBank')).toEqual([])
  })

  it('sends blanks as typed: the service decides', async () => {
    const { app, page } = await openBank()
    // A single space is not '', so the rule passes and the value goes out untrimmed.
    Object.assign(page.state, { ...ACCOUNT, accountCode: ' ' })
    page.save()
    await flush()
    expect(app.service.callsOf('member.editBank')[0]?.params.accountCode).toBe(' ')
  })

  it('saves once, goes back one screen a second later, and stays locked until then', async () => {
    vi.useFakeTimers()
    const { app, page } = await openBank()
    Object.assign(page.state, ACCOUNT)
    page.save()
    expect(app.feedback.loading).toBe('正在处理')
    await flush()
    expect(app.feedback.loading).toBeNull()
    expect(app.feedback.lastToast()).toBe('提交成功！')
    // The request has been answered, but `submiting` stays true after a success; this tap and the
    // one at 999 ms are both ignored.
    page.save()
    vi.advanceTimersByTime(999)
    page.save()
    expect(app.navigation.filter((step) => step.op === 'back')).toEqual([])
    // 999 + 1 = 1000 ms, the exact delay before the page goes back.
    vi.advanceTimersByTime(1)
    await flush()
    expect(app.service.callsOf('member.editBank')).toHaveLength(1)
    expect(app.service.callsOf('member.editBank')[0]?.params).toMatchObject(ACCOUNT)
    expect(app.navigation.filter((step) => step.op === 'back')).toEqual([{ op: 'back', url: '1' }])
    expect(app.top()?.record.path).toBe('pages/user/myfenxiao')
  })

  it('does not go back twice when the member went back first', async () => {
    vi.useFakeTimers()
    const { app, page } = await openBank()
    Object.assign(page.state, ACCOUNT)
    page.save()
    await flush()
    // The delayed return is still pending here. If it ran after the screen had closed, it would
    // close the distribution screen as well.
    app.stack.back()
    vi.advanceTimersByTime(2000)
    await flush()
    expect(app.top()?.record.path).toBe('pages/user/myfenxiao')
  })

  it('leaves the screen below open when the member went back before the save was answered', async () => {
    vi.useFakeTimers()
    const app = bankApp()
    app.service.hold('member.editBank')
    const { page } = await openBank(app)
    Object.assign(page.state, ACCOUNT)
    page.save()
    // Here the screen closes before the answer arrives, so the delayed return has not even been
    // scheduled yet.
    app.stack.back()
    app.service.held[0]?.release()
    await flush()
    vi.advanceTimersByTime(2000)
    await flush()
    expect(app.top()?.record.path).toBe('pages/user/myfenxiao')
    // The one step back is the member's own.
    expect(app.navigation.filter((step) => step.op === 'back')).toHaveLength(1)
  })

  it.each([
    ['a refusal', 400, '银行账号应为12至30位数字'],
    ['not signed in', 10001, '请先登录'],
  ])('after %s drops the indicator and keeps the form to edit', async (_case, errno, errmsg) => {
    const app = bankApp()
    app.service.refuse('member.editBank', errno, errmsg)
    const { page } = await openBank(app)
    Object.assign(page.state, ACCOUNT)
    page.save()
    await flush()
    expect(app.feedback.loading).toBeNull()
    // `submiting` is false again, so the edited form can be saved.
    expect(page.state).toMatchObject({ ...ACCOUNT, submiting: false })
    expect(app.top()?.record.path).toBe('pages/set/yinhang')
    // The message is compared for the refusal alone; the other row checks just the indicator, the
    // form and the screen.
    if (errno === 400) expect(app.feedback.lastToast()).toBe(errmsg)
  })

  it('keeps the account number out of storage and routes', async () => {
    // The number enters the page both from the read and from the save, so either path leaking it
    // would be caught.
    const app = bankApp({ account_code: '6225881234567890' })
    const { page } = await openBank(app)
    Object.assign(page.state, ACCOUNT)
    page.save()
    await flush()
    expect(JSON.stringify(app.storage.getSync('userInfo'))).not.toContain('6225881234567890')
    expect(app.navigation.map((step) => step.url).join(' ')).not.toContain('6225881234567890')
  })
})
