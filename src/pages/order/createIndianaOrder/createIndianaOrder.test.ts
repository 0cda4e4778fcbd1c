/*
 * Opens the prize claim screen on fake timers and follows it from loading to leaving. Opening
 * loads the prize and the default address together, and a claim then sends the address id, the
 * remark and the prize's own id. A lock set before the request is released by a refusal but kept
 * after success, until a one-second pause ends and the lottery list replaces the screen. The
 * service answers must be scripted before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup, { CLAIMED_MESSAGE, NO_ADDRESS_MESSAGE } from './createIndianaOrder'

type Page = PageOf<typeof setup>

const home = {
  id: 11,
  name: '林晓',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  details: '科技园 8 栋',
  defaultFlag: true,
  defaultAddress: 1,
}

/**
 * Kept apart from `claimApp` so that a case can script good answers a second time, replacing a
 * refusal before it retries.
 */
function answer(app: TestApp, address: unknown = home) {
  app.service.reply('indianaApi.getDataById', {
    id: 4,
    productName: '澜蔻胶原弹润面霜 50g',
    productImage: '/p.svg',
    name: '正装 50g',
    image: '/p.svg',
    images: '',
    point: 40,
    xPoint: 0,
    memberTotal: 3,
    end_date: 1_766_000_000_000,
    status: 1,
    content: '',
  })
  app.service.reply('address.getDefAddress', address)
  app.service.reply('indianaApi.accept', null)
}

function claimApp(address: unknown = home) {
  const app = createTestApp().register('pages/order/createIndianaOrder', setup)
  app.storage.setSync('userInfo', { id: 1001, accessToken: 'T-1' })
  answer(app, address)
  return app
}

/**
 * The two ids differ on purpose: `indianaId` 4 loads the prize, while `id` 6 is what the claim
 * sends, so mixing them up would show.
 */
const open = (app: ReturnType<typeof claimApp>) =>
  app.openPage<Page>('/pages/order/createIndianaOrder?id=6&indianaId=4')

describe('the prize claim', () => {
  // The pause before leaving runs on a timer; with fake ones the cases step through it exactly and
  // without waiting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('loads the prize and the default address on opening', async () => {
    const app = claimApp()
    const page = await open(app)
    expect(app.service.callsOf('indianaApi.getDataById')[0]?.params.id).toBe('4')
    expect(page.state.item.productName).toBe('澜蔻胶原弹润面霜 50g')
    expect(page.state.addressData.id).toBe(11)
  })

  it('claims once, says "领取成功" and a second later shows my lottery afresh, locked till then', async () => {
    const app = claimApp()
    const page = await open(app)
    page.setRemark('周末送')
    void page.claim()
    await flush()
    // The address id is the number 11 in the page state and is recorded here as text.
    expect(app.service.callsOf('indianaApi.accept')[0]?.params).toMatchObject({
      addressId: '11',
      leavingMessage: '周末送',
      id: '6',
    })
    expect(app.feedback.lastToast()).toBe(CLAIMED_MESSAGE)
    // One millisecond short of `CLAIMED_PAUSE_MS`: the screen is still there, and a further claim
    // must stop at the lock.
    vi.advanceTimersByTime(999)
    void page.claim()
    await flush()
    expect(app.service.callsOf('indianaApi.accept')).toHaveLength(1)
    expect(page.state.submiting).toBe(true)
    // Completes the 1000 ms, at which the timer replaces the screen.
    vi.advanceTimersByTime(1)
    expect(app.navigation.at(-1)).toEqual({ op: 'replace', url: '/pages/order/listIndiana?state=-1' })
  })

  // Both requests run under one `Promise.all`, so either refusal fails the whole load, and a retry
  // runs both again.
  it.each([
    ['prize', 'indianaApi.getDataById'],
    ['default address', 'address.getDefAddress'],
  ])('shows a %s that failed to load as a failure and loads both on a new try', async (_case, call) => {
    const app = claimApp()
    app.service.refuse(call, 500, '服务繁忙')
    const page = await open(app)
    expect(page.load.state).toMatchObject({ status: 'failed', message: '服务繁忙' })
    expect(app.feedback.loading).toBeNull()

    answer(app)
    page.load.retryIfFailed()
    await flush()
    expect(page.load.state.status).toBe('ready')
    expect([page.state.item.productName, page.state.addressData.id]).toEqual(['澜蔻胶原弹润面霜 50g', 11])
  })

  it('reads a prize and an address of the wrong shape as empty, without an error', async () => {
    // Keeps warnings about the malformed answers out of the output; `afterEach` restores the
    // console.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = claimApp({})
    app.service.reply('indianaApi.getDataById', [])
    const page = await open(app)
    expect(page.load.state.status).toBe('ready')
    expect(page.state.item.point).toBe(0)
    // An address without an id is none: nothing is claimed to it.
    expect(page.state.addressData.id).toBe('')
    // The claim stops at the empty address id, before it sets the lock or sends anything.
    await page.claim()
    expect(app.feedback.lastToast()).toBe(NO_ADDRESS_MESSAGE)
  })

  it('sends nothing without an address', async () => {
    const app = claimApp(null)
    const page = await open(app)
    void page.claim()
    await flush()
    expect(app.feedback.lastToast()).toBe(NO_ADDRESS_MESSAGE)
    expect(app.service.callsOf('indianaApi.accept')).toHaveLength(0)
    // The address check comes before the lock, so the user can choose an address and claim again.
    expect(page.state.submiting).toBe(false)
  })

  it('shows a refused claim, unlocks and stays', async () => {
    const app = claimApp()
    app.service.refuse('indianaApi.accept', 409, '该奖品不是待领取状态')
    const page = await open(app)
    await expect(page.claim()).rejects.toMatchObject({ kind: 'refused' })
    expect(app.feedback.lastToast()).toBe('该奖品不是待领取状态')
    expect(page.state.submiting).toBe(false)
    // Twice the pause passes without a replacement, which shows that a refused claim starts no
    // timer for leaving.
    vi.advanceTimersByTime(2000)
    expect(app.navigation.filter((n) => n.op === 'replace')).toEqual([])
  })
})
