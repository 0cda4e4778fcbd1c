// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILURE_MESSAGE } from '@/api/failure'
import type { SignInRecord } from '@/api/records'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { dateFormat2 } from '@/utils/date'
import setup, { SIGNED_MESSAGE } from './jifen_sign'
import SignView from './jifen_sign.vue'

vi.mock('vant/es/calendar/style', () => ({}))

type Page = PageOf<typeof setup>

const DAY = 86_400_000
const today = () => dateFormat2(Date.now())

function signApp(record: Partial<SignInRecord>) {
  const app = createTestApp().register('pages/user/jifen_sign', setup)
  let current: Partial<SignInRecord> = { sign: false, signTimes: 2, data2: 20, integral: 1280, ...record }
  app.service.reply('intrgral.getSignIntegral', () => current)
  app.service.reply('intrgral.getSignIn', () => {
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
    page.onShow?.()
    await flush()
    expect(page.state.checks).toEqual(['2026-03-01'])
    expect(page.state.signData.signTimes).toBe(1)
  })

  it('marks the signed days of the month and shows "已签到" once signed', async () => {
    const yesterday = dateFormat2(Date.now() - DAY)
    const app = signApp({ signDays: [yesterday, Date.now() - 2 * DAY] })
    const page = await app.openPage<Page>('/pages/user/jifen_sign')
    const view = mount(SignView, { props: { page } })
    await flush()
    const signed = view.findAll('.jifen-sign__signed').map((day) => day.text())
    // The days before today that fall in this month.
    const inMonth = [1, 2].filter(
      (back) => new Date(Date.now() - back * DAY).getMonth() === new Date().getMonth(),
    )
    expect(signed).toHaveLength(inMonth.length)
    expect(view.find('.jifen-sign__button--active').text()).toBe('签到')
    expect(view.find('.jifen-sign__summary').text()).toBe('已签到2天，已获得20积分')

    page.signIn()
    await flush()
    await view.vm.$nextTick()
    expect(view.find('.jifen-sign__button').text()).toBe('已签到')
    expect(view.find('.jifen-sign__button').attributes('disabled')).toBeDefined()
    expect(view.find('.jifen-sign__summary').text()).toBe('已签到3天，已获得30积分')
    expect(view.findAll('.jifen-sign__signed')).toHaveLength(inMonth.length + 1)
  })

  it('signs in once however often "签到" is tapped, then says so and reloads', async () => {
    const app = signApp({})
    const page = await app.openPage<Page>('/pages/user/jifen_sign')
    app.service.hold('intrgral.getSignIn')
    page.signIn()
    page.signIn()
    await flush()
    expect(app.service.callsOf('intrgral.getSignIn')).toHaveLength(1)
    app.service.held[0]!.release()
    await flush()
    page.signIn()
    await flush()
    expect(app.service.callsOf('intrgral.getSignIn')).toHaveLength(1)
    expect(app.feedback.lastToast()).toBe(SIGNED_MESSAGE)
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
    expect(app.service.callsOf('intrgral.getSignIntegral')).toHaveLength(1)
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
    expect(mount(SignView, { props: { page } }).find('.jifen-sign__summary').exists()).toBe(false)

    app.service.reply('intrgral.getSignIntegral', { sign: false, signTimes: 4, data2: 40, integral: 1 })
    page.load.retryIfFailed()
    await flush()
    expect(page.load.state.status).toBe('ready')
    expect(mount(SignView, { props: { page } }).find('.jifen-sign__summary').text()).toBe(
      '已签到4天，已获得40积分',
    )
  })
})
