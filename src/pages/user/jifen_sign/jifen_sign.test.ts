// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILURE_MESSAGE } from '@/api/failure'
import type { SignInRecord } from '@/api/schemas/groups/intrgral'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { dateFormat2 } from '@/utils/date'
import setup, { CALENDAR_MONTHS_BACK, monthWeeks, SIGNED_MESSAGE } from './jifen_sign'
import SignView from './jifen_sign.vue'

// The calendar's styles are replaced by an empty module, so no stylesheet is loaded in the test.
vi.mock('vant/es/calendar/style', () => ({}))

type Page = PageOf<typeof setup>

/**
 * One day in milliseconds, for stepping back from the current time.
 */
const DAY = 86_400_000
/**
 * A function and not a constant, so the day is read when it is needed.
 */
const today = () => dateFormat2(Date.now())

/**
 * A small service with memory: signing in changes the record that the next load returns, so a test
 * can follow the figures through the reload. Fields given in the argument win over the defaults.
 */
function signApp(record: Partial<SignInRecord>) {
  const app = createTestApp().register('pages/user/jifen_sign', setup)
  let current: Partial<SignInRecord> = { sign: false, signTimes: 2, data2: 20, integral: 1280, ...record }
  // Passed as a function so that each call reads the record as it is then, including what a
  // sign-in has changed.
  app.service.reply('intrgral.getSignIntegral', () => current)
  app.service.reply('intrgral.getSignIn', () => {
    // The sign-in moves signTimes from 2 to 3 and data2 from 20 to 30, and adds today. The signed
    // days may be absent from the record, hence the empty fallback.
    current = {
      ...current,
      sign: true,
      signTimes: 3,
      data2: 30,
      signDays: [...(current.signDays ?? []), today()],
    }
    return { integral: 10 }
  })
  return app
}

describe('the sign-in screen', () => {
  // Both forms of "no list" are tried because the page checks for undefined and null separately.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('keeps the calendar days when signDays is %s', async (_case, signDays) => {
    const app = signApp({ signDays: ['2026-03-01'] })
    const page = await app.openPage<Page>('/pages/user/jifen_sign')
    expect(page.state.checks).toEqual(['2026-03-01'])
    app.service.reply('intrgral.getSignIntegral', {
      sign: false,
      signTimes: 1,
      data2: 10,
      integral: 1,
      signDays,
    })
    // Another showing runs the load again. The record is replaced as a whole, but the checks only
    // when the reply brings a list, so the figures move on while the marked day stays.
    page.onShow?.()
    await flush()
    expect(page.state.checks).toEqual(['2026-03-01'])
    expect(page.state.signData.signTimes).toBe(1)
  })

  it('marks the signed days of the month and shows "已签到" once signed', async () => {
    const yesterday = dateFormat2(Date.now() - DAY)
    // One day is given as text and one as a timestamp; both have to end up as the same kind of day
    // text to be marked.
    const app = signApp({ signDays: [yesterday, Date.now() - 2 * DAY] })
    const page = await app.openPage<Page>('/pages/user/jifen_sign')
    const view = mount(SignView, { props: { page } })
    await flush()
    const signed = view.findAll('.jifen-sign__signed').map((day) => day.text())
    // The days before today that fall in this month.
    const inMonth = [1, 2].filter(
      (back) => new Date(Date.now() - back * DAY).getMonth() === new Date().getMonth(),
    )
    // The count depends on today's date: on the 1st both days belong to last month and none is
    // marked, on the 2nd one is, and from the 3rd on both are.
    expect(signed).toHaveLength(inMonth.length)
    expect(view.find('.jifen-sign__button--active').text()).toBe('签到')
    expect(view.find('.jifen-sign__summary').text()).toBe('已签到2天，已获得20积分')

    page.signIn()
    await flush()
    await view.vm.$nextTick()
    expect(view.find('.jifen-sign__button').text()).toBe('已签到')
    expect(view.find('.jifen-sign__button').attributes('disabled')).toBeDefined()
    expect(view.find('.jifen-sign__summary').text()).toBe('已签到3天，已获得30积分')
    // The extra mark is today's. It comes from the reload, since signing in only sets the sign
    // flag locally and does not touch the checks.
    expect(view.findAll('.jifen-sign__signed')).toHaveLength(inMonth.length + 1)
  })

  // The row count is the blanks before the 1st plus the days, filled up to a multiple of seven.
  // February has 0 + 28 = 28 cells, so 4 rows without padding; March has 31, filled to 35, so 5;
  // May has 5 + 31 = 36, filled to 42, so 6.
  it.each([
    ['February 2026, Sunday to Saturday', 2, 4, 0, 28],
    ['March 2026, from a Sunday', 3, 5, 0, 31],
    ['May 2026, from a Friday', 5, 6, 5, 31],
  ])('lays out %s as whole weeks of seven', (_case, month, weeks, firstColumn, days) => {
    const rows = monthWeeks({ year: 2026, month })
    expect(rows).toHaveLength(weeks)
    expect(rows.every((week) => week.length === 7)).toBe(true)
    // The index of the first real day equals the weekday of the 1st, counted from Sunday as 0.
    expect(rows[0]!.findIndex((day) => day !== null)).toBe(firstColumn)
    const dates = rows.flat().filter((day) => day !== null)
    // With the blanks dropped, the days must run from 1 to the month's length with none skipped or
    // repeated.
    expect(dates.map((day) => day.date)).toEqual(Array.from({ length: days }, (_, i) => i + 1))
    // The fixed zero works because the months tried here all have one digit.
    expect(dates[0]!.text).toBe(`2026-0${month}-01`)
  })

  it('draws the month as a table: weekday heads, then every week in its own row', async () => {
    const app = signApp({ signDays: [today()] })
    const page = await app.openPage<Page>('/pages/user/jifen_sign')
    const view = mount(SignView, { props: { page } })
    await flush()
    const table = view.find('table')
    expect(table.findAll('thead th').map((head) => head.text())).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ])
    const rows = table.findAll('tbody tr')
    // The month drawn is the real current one, so the number of rows is computed and not written
    // down.
    expect(rows).toHaveLength(monthWeeks(page.state.month).length)
    expect(rows.every((row) => row.findAll('td').length === 7)).toBe(true)
    // The table is named by the month heading above it.
    const heading = view.find('h2')
    expect(heading.text()).toBe(`${new Date().getFullYear()}年${new Date().getMonth() + 1}月`)
    expect(table.attributes('aria-labelledby')).toBe(heading.attributes('id'))
    const current = table.find('td[aria-current="date"]')
    // Today is in the signed days, so its cell reads the day number directly followed by the mark.
    expect(current.text()).toBe(`${new Date().getDate()}已签`)
  })

  it('pages back a year of months and no further, and never past this month', async () => {
    const app = signApp({})
    const page = await app.openPage<Page>('/pages/user/jifen_sign')
    const view = mount(SignView, { props: { page } })
    const step = (name: string) => view.find(`button[aria-label="${name}"]`)
    const now = new Date()
    expect(step('下个月').attributes('disabled')).toBeDefined()
    // The click on the disabled button must leave the month where it is.
    await step('下个月').trigger('click')
    expect(page.state.month).toEqual({ year: now.getFullYear(), month: now.getMonth() + 1 })

    // Two clicks more than the limit allows, 14 for 12 months; the last two must have no effect.
    for (let back = 0; back < CALENDAR_MONTHS_BACK + 2; back++) await step('上个月').trigger('click')
    // Date accepts a negative month and carries it into the year: from January, month 0 - 12 gives
    // January of the year before.
    const earliest = new Date(now.getFullYear(), now.getMonth() - CALENDAR_MONTHS_BACK, 1)
    expect(page.state.month).toEqual({ year: earliest.getFullYear(), month: earliest.getMonth() + 1 })
    expect(step('上个月').attributes('disabled')).toBeDefined()
    expect(step('下个月').attributes('disabled')).toBeUndefined()
    expect(view.find('h2').text()).toBe(`${earliest.getFullYear()}年${earliest.getMonth() + 1}月`)
  })

  it('signs in once however often "签到" is tapped, then says so and reloads', async () => {
    const app = signApp({})
    const page = await app.openPage<Page>('/pages/user/jifen_sign')
    // While the sign-in is held the page stays in its submitting state, which is what the second
    // tap runs into.
    app.service.hold('intrgral.getSignIn')
    page.signIn()
    page.signIn()
    await flush()
    expect(app.service.callsOf('intrgral.getSignIn')).toHaveLength(1)
    app.service.held[0]!.release()
    await flush()
    // The submitting flag is down again by now, so this tap is stopped by the recorded sign-in
    // instead.
    page.signIn()
    await flush()
    expect(app.service.callsOf('intrgral.getSignIn')).toHaveLength(1)
    expect(app.feedback.lastToast()).toBe(SIGNED_MESSAGE)
    // One load from the showing and one from the reload after the sign-in.
    expect(app.service.callsOf('intrgral.getSignIntegral')).toHaveLength(2)
    expect(page.state.signData.sign).toBe(true)
  })

  it('shows a refused sign-in, keeps "签到" and lets the user try again', async () => {
    const app = signApp({})
    app.service.refuse('intrgral.getSignIn', 409, '今天已经签到过了')
    const page = await app.openPage<Page>('/pages/user/jifen_sign')
    page.signIn()
    await flush()
    expect(app.feedback.lastToast()).toBe('今天已经签到过了')
    expect(page.state.signData.sign).toBe(false)
    // The refusal leaves signIn before its success message and its reload, so only the load from
    // opening is counted.
    expect(app.service.callsOf('intrgral.getSignIntegral')).toHaveLength(1)
    // The submitting flag is lowered even when the call fails, and sign is still false, so this
    // tap sends a second request.
    page.signIn()
    await flush()
    expect(app.service.callsOf('intrgral.getSignIn')).toHaveLength(2)
  })

  it.each([
    ['refused', '签到服务维护中'],
    ['dropped', NETWORK_FAILURE_MESSAGE],
  ])('shows a %s load as failed with no figures, and loads when shown again', async (how, reason) => {
    const app = signApp({ signTimes: 4, data2: 40 })
    if (how === 'refused') app.service.refuse('intrgral.getSignIntegral', 500, reason)
    else app.service.drop('intrgral.getSignIntegral')
    const page = await app.openPage<Page>('/pages/user/jifen_sign')
    expect(page.load.state).toMatchObject({ status: 'failed', message: reason })
    expect(app.feedback.loading).toBeNull()
    // Without a reply signTimes is undefined and the summary is left out, so nobody reads missing
    // figures as zeros.
    expect(mount(SignView, { props: { page } }).find('.jifen-sign__summary').exists()).toBe(false)

    // This reply carries no signed days at all, and the load has to succeed without them.
    app.service.reply('intrgral.getSignIntegral', { sign: false, signTimes: 4, data2: 40, integral: 1 })
    // Runs the failed load again on the same page object, without a new opening.
    page.load.retryIfFailed()
    await flush()
    expect(page.load.state.status).toBe('ready')
    expect(mount(SignView, { props: { page } }).find('.jifen-sign__summary').text()).toBe(
      '已签到4天，已获得40积分',
    )
  })
})
