/*
 * Follows a distributor from the centre page to a withdrawal and on to the statement, checking
 * page figures against the store. The first test is sent to the bank account form, saves it, has a
 * bad amount refused and a good one accepted. The second goes on from the withdrawal list where
 * the first stopped, so the two must run in this order. Money is compared in fen, while the page
 * shows and takes yuan.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from '../../dev-service/store'
import { DISTRIBUTOR } from '../../dev-service/store/demo-members'
import { balanceFen } from '../../dev-service/store/distribution'
import { useJourney } from './support/journey'
import { toastsGone } from './support/rest'
import { screenOf } from './support/screen'
import { scrollToEnd } from './support/scroll'

const store = createStore({ demoMembers: true })
const distributor = store.users.all.find((user) => user.id === DISTRIBUTOR.id)
const journey = useJourney('distribution', { store })

const ACCOUNT_NUMBER = '6225 8812 3456 7890'

const { topFrame, route, toast, tab, openRoutes } = screenOf(journey)
/**
 * Finds the paragraph after the label and turns yuan into whole fen. Rounding matters because
 * 19.99 * 100 is 1998.9999999999998 in floating point. Text that is not a number gives NaN, which
 * equals no balance, so a poll keeps trying.
 */
const figure = async (label: string) => {
  const text = await topFrame()
    .locator('p', { hasText: label })
    .locator('xpath=following-sibling::p')
    .first()
    .textContent()
  return Math.round(Number(text?.replace('元', '')) * 100)
}
const amountDialog = () => journey.page.locator('.van-dialog', { hasText: '输入提现金额' })

/**
 * Stops after the confirm tap and leaves the outcome to the caller, so it serves refused and
 * accepted amounts alike. The exact name keeps 提现明细 from matching as well.
 */
async function askWithdrawal(money: string) {
  await topFrame().getByRole('button', { name: '提现', exact: true }).click()
  await expect.poll(() => amountDialog().isVisible()).toBe(true)
  await amountDialog().getByLabel('提现金额').fill(money)
  await amountDialog().getByRole('button', { name: '确认' }).click()
}

describe('distribution in Chromium', () => {
  it('saves a bank account on the way to a first withdrawal, refuses a bad amount and lists the good one', async () => {
    const { page, origin } = journey
    // Runs before the page's own scripts, so the app finds the distributor in storage when it
    // starts.
    await page.addInitScript((user) => localStorage.setItem('userInfo', JSON.stringify(user)), distributor)
    await page.goto(origin + '/')
    await tab('我的').click()
    await expect.poll(route).toBe('pages/user/user')
    await topFrame().getByRole('button', { name: '分销中心' }).click()
    await expect.poll(route).toBe('pages/user/myfenxiao')
    await expect.poll(() => topFrame().textContent()).toContain('推荐人：陈一鸣')

    await topFrame().getByRole('button', { name: '提现', exact: true }).click()
    await expect.poll(() => toast().textContent()).toContain('请补充银行账户信息')
    await expect.poll(route, { timeout: 3000 }).toBe('pages/set/yinhang')

    const form = topFrame()
    // A text field with a numeric keypad can hold the spaces in the account number, which a number
    // field would reject.
    expect(await form.getByPlaceholder('请输入银行账号').getAttribute('type')).toBe('text')
    expect(await form.getByPlaceholder('请输入银行账号').getAttribute('inputmode')).toBe('numeric')
    await form.getByPlaceholder('请输入账户姓名').fill('周蔓')
    await form.getByPlaceholder('请输入开户行').fill('招商银行深圳分行')
    await form.getByPlaceholder('请输入银行账号').fill(ACCOUNT_NUMBER)
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast().textContent()).toContain('提交成功！')
    await expect.poll(route, { timeout: 3000 }).toBe('pages/user/myfenxiao')
    // The bank form must be gone from the stack, so that going back from here does not land on it
    // again.
    expect(await openRoutes()).toEqual(['pages/user/user', 'pages/user/myfenxiao'])
    // The first four digits are enough to search for, as they read the same with or without the
    // spaces.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('6225')
    expect(page.url()).not.toContain('6225')
    // Lets the old message go, so the next toast check reads the one its own step raised.
    await toastsGone(page, 5000)

    const before = balanceFen(store, DISTRIBUTOR.id)
    await expect.poll(() => figure('可提现佣金')).toBe(before)
    const pendingBefore = await figure('待审核提现佣金')
    await askWithdrawal('-5')
    await expect.poll(() => toast().textContent()).toContain('请输入正确的提现金额')
    // A refused amount must add no row: the distributor still has the 5 withdrawals from before.
    expect(store.distribution.withdrawals.filter((row) => row.userId === DISTRIBUTOR.id)).toHaveLength(5)
    await toastsGone(page, 5000)

    await askWithdrawal('50')
    await expect.poll(() => toast().textContent()).toContain('提交成功，等待审核！')
    // 50 yuan is 5000 fen, which leaves the available figure and joins the pending one, so their
    // sum stays the same.
    await expect.poll(() => figure('可提现佣金')).toBe(before - 5000)
    await expect.poll(() => figure('待审核提现佣金')).toBe(pendingBefore + 5000)

    await topFrame()
      .getByRole('button', { name: /提现明细/ })
      .click()
    await expect.poll(route).toBe('pages/user/withdraw')
    const firstRow = topFrame().locator('tbody tr').first()
    await expect
      .poll(() => firstRow.locator('td').allTextContents())
      .toEqual([expect.any(String), expect.stringMatching(/^TX\d{14}$/), '50', '2', '48', '待审核'])
    await toastsGone(page, 5000)
    await journey.screenshot('distribution-withdrawals')
  })

  it('shows the withdrawal under 本月 of the statement and loads older months on scroll', async () => {
    const { page } = journey
    // Starts on the withdrawal list left open by the previous test; two steps back lead to 我的.
    await page.goBack()
    await expect.poll(route).toBe('pages/user/myfenxiao')
    await page.goBack()
    await expect.poll(route).toBe('pages/user/user')
    await topFrame().getByRole('button', { name: '余额' }).click()
    await expect.poll(route).toBe('pages/user/statement')

    const blocks = topFrame().locator('.statement__month')
    await expect.poll(() => blocks.first().locator('h2').textContent()).toBe('本月')
    await expect
      .poll(() => blocks.first().locator('.statement__row').first().textContent())
      .toMatch(/支出 - 提现申请.*-50/)
    await expect.poll(() => topFrame().locator('.load-more').textContent()).toContain('上拉加载更多')
    // Both counts are taken before scrolling, as the baseline for growth. The first scroll may add
    // rows to a month already shown, so rows are checked before months.
    const shown = await blocks.count()
    const rows = await topFrame().locator('.statement__row').count()
    // Each bottom loads one more page: the rest of a long month, then the months before it.
    await scrollToEnd(topFrame())
    await expect.poll(() => topFrame().locator('.statement__row').count()).toBeGreaterThan(rows)
    await expect
      .poll(async () => {
        // Scrolls again on each try, because a long month can take several pages before a new
        // month block appears.
        await scrollToEnd(topFrame())
        return blocks.count()
      })
      .toBeGreaterThan(shown)
    await toastsGone(page, 5000)
    await journey.screenshot('distribution-statement')
  })
})
