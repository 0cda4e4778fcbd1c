// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { Address } from '@/api/schemas/groups/address'
import { parseRoute } from '@/kit/navigation/route-url'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import setup from './list'
import ListView from './list.vue'

/**
 * Runs the address list page and its view on a test app whose service replies are scripted, and
 * checks state, navigation and drawn rows together. `openList` puts an order screen beneath the
 * list, so a choice has an opener to receive the address and the tests can read what reached it.
 * Replies and failures are set before the step that sends the request. The deletion tests go
 * through `longPress`, which drives the press with fake timers and leaves the dialog waiting for
 * an answer.
 */
type ListPage = PageOf<typeof setup>

/**
 * `overrides` is spread last and so wins over the defaults. Both default markers follow the id:
 * `address(1)` gets `defaultFlag` true and `defaultAddress` 1, while `address(2)` gets false and
 * 0.
 */
const address = (id: number, overrides: Partial<Address> = {}): Address => ({
  id,
  name: `收货人${id}`,
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  details: `科苑南路 ${id} 号`,
  defaultFlag: id === 1,
  defaultAddress: id === 1 ? 1 : 0,
  ...overrides,
})

/** Order creation as the list sees it from above: a screen holding the address it shows. */
const shownAddress = { id: '', name: '', phone: '', province: '', city: '', district: '', details: '' }
/**
 * `shownAddress` is spread into a state of its own, so comparing `addressData` with the constant
 * later tells whether a choice was handed over.
 */
const orderScreen = () => ({
  state: reactive({ addressData: { ...shownAddress } as Record<string, unknown> }),
})

/**
 * The order screen must be opened first: the list looks for its opener on the page before it. The
 * replies come earlier still, because the list sends its request as soon as it loads.
 */
async function openList(query = '', rows = [address(1), address(2, { remark: '公司' })]) {
  const app = createTestApp()
    .register('pages/address/list', setup)
    .register('pages/order/createOrder', orderScreen)
  // The clone keeps the page's records apart from `rows`, so nothing the page does to its list
  // alters the test data.
  app.service.reply('address.list', () => structuredClone(rows))
  app.service.reply('address.deleteAddress', null)
  const opener = await app.openPage<ReturnType<typeof orderScreen>>('/pages/order/createOrder')
  const page = await app.openPage<ListPage>(`/pages/address/list${query}`)
  return { app, page, opener }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the address list', () => {
  it('lists the addresses once at load and not again when shown', async () => {
    const { app, page } = await openList()
    expect(page.state.addressList.map((row) => row.id)).toEqual([1, 2])
    // Leaving for the form and coming back shows the list a second time; a reload on show would
    // raise the call count to 2.
    app.stack.open('/pages/address/create?type=add')
    await flush()
    app.stack.back()
    await flush()
    expect(app.service.callsOf('address.list')).toHaveLength(1)
  })

  it('does nothing on a tap in manage mode', async () => {
    const { app, page, opener } = await openList()
    const before = app.navigation.length
    page.checkAddress(page.state.addressList[1] as Address)
    expect(app.navigation).toHaveLength(before)
    expect(opener.state.addressData).toEqual(shownAddress)
  })

  it('hands the tapped address, whole, to the order screen in choose mode and goes back to it', async () => {
    const { app, page, opener } = await openList('?source=1')
    expect(page.state.source).toBe('1')
    page.checkAddress(page.state.addressList[1] as Address)
    // `remark` is the field the default record lacks, so the match shows that the entire record is
    // handed over and not a fixed set of fields.
    expect(opener.state.addressData).toEqual(address(2, { remark: '公司' }))
    expect(app.navigation.at(-1)).toEqual({ op: 'back', url: '1' })
    expect(app.top()?.record.path).toBe('pages/order/createOrder')
  })

  it('opens the form to add, and to edit with the record as JSON', async () => {
    const { app, page } = await openList()
    page.addAddress('add')
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/address/create?type=add' })
    page.addAddress('edit', page.state.addressList[1])
    // The record travels as JSON inside the query, so the address is parsed back before comparing
    // instead of matching the encoded text.
    const { path, query } = parseRoute(app.navigation.at(-1)?.url ?? '')
    expect(path).toBe('pages/address/create')
    expect(query.type).toBe('edit')
    expect(JSON.parse(query.data ?? '')).toEqual(address(2, { remark: '公司' }))
  })

  it('a tap on the edit icon is not a choice', async () => {
    // Choose mode makes the check meaningful: there, a click that also reached the row's
    // `checkAddress` would overwrite the opener's address and go back.
    const { app, page, opener } = await openList('?source=1')
    const wrapper = mount(ListView, { props: { page } })
    await wrapper.get('[aria-label="编辑收货人1的地址"]').trigger('click')
    expect(app.navigation.at(-1)?.op).toBe('open')
    expect(opener.state.addressData).toEqual(shownAddress)
    expect(wrapper.findAll('.address-list__tag').map((tag) => tag.text())).toEqual(['默认'])
    expect(wrapper.get('.address-list__line').text()).toBe('广东省 深圳市 南山区 科苑南路 1 号')
  })
})

describe('loading the addresses', () => {
  it.each([
    ['refused', (app: TestApp) => app.service.refuse('address.list', 500, '服务繁忙'), '服务繁忙'],
    ['cut off', (app: TestApp) => app.service.drop('address.list'), '网络异常，请稍后重试'],
  ])(
    'shows a list that was %s as failed, never as an empty book, and loads it on a new try',
    async (_case, fail, reason) => {
      const app = createTestApp().register('pages/address/list', setup)
      // The failure has to be in place before the page opens, since `onLoad` starts the request at
      // once.
      fail(app)
      const page = await app.openPage<ListPage>('/pages/address/list')
      const view = mount(ListView, { props: { page } })
      expect(page.load.state).toMatchObject({ status: 'failed', message: reason })
      expect(app.feedback.loading).toBeNull()
      expect(view.find('.address-list__none').exists()).toBe(false)

      // The new reply replaces the failure for the second request. After `flush` settles it, the
      // view still needs `$nextTick` to redraw.
      app.service.reply('address.list', [address(1)])
      page.load.retryIfFailed()
      await flush()
      await view.vm.$nextTick()
      expect(page.load.state.status).toBe('ready')
      expect(view.findAll('.address-list__row')).toHaveLength(1)
    },
  )

  it('says there is no address only once the service says so', async () => {
    const { page } = await openList('', [])
    expect(mount(ListView, { props: { page } }).get('.address-list__none').text()).toBe('还没有收货地址')
  })

  it('draws 5,000 addresses a step at a time, and a row of a later step is chosen whole', async () => {
    const rows = Array.from({ length: 5000 }, (_, n) => address(n + 1))
    const { page, opener } = await openList('?source=1', rows)
    const view = mount(ListView, { props: { page } })
    expect(view.findAll('.address-list__row')).toHaveLength(DRAW_STEP)
    page.onReachBottom()
    await view.vm.$nextTick()
    const drawn = view.findAll('.address-list__row')
    expect(drawn).toHaveLength(2 * DRAW_STEP)
    // Ids start at 1, so the row at index `2 * DRAW_STEP - 1` holds id `2 * DRAW_STEP`. With a
    // step of 20, that would be index 39 and id 40.
    await drawn[2 * DRAW_STEP - 1]?.trigger('click')
    expect(opener.state.addressData).toEqual(address(2 * DRAW_STEP))
  })
})

describe('deleting an address', () => {
  // Fake timers are switched on before the page opens, so that the press is timed by the clock the
  // test advances. Holding the first address for 500 ms opens the dialog, which is left unanswered
  // for the caller.
  async function longPress(query = '') {
    vi.useFakeTimers()
    const opened = await openList(query)
    opened.page.pressStart(opened.page.state.addressList[0] as Address)
    vi.advanceTimersByTime(500)
    opened.page.pressEnd()
    return opened
  }

  it('asks first on a long press, then removes the address from the list once the service accepts', async () => {
    const { app, page } = await longPress()
    const modal = app.feedback.modals[0]
    expect(modal).toMatchObject({ title: '删除提示', content: '您确定要删除该地址吗？', confirmText: '删除' })
    modal?.answer(true)
    await flush()
    expect(app.service.callsOf('address.deleteAddress')[0]?.params.id).toBe('1')
    expect(page.state.addressList.map((row) => row.id)).toEqual([2])
    // Still one list request: the row goes by filtering the list in place, not by loading it
    // again.
    expect(app.service.callsOf('address.list')).toHaveLength(1)
  })

  it('sends nothing when the dialog is cancelled, nor on a short press', async () => {
    const { app, page } = await longPress()
    app.feedback.modals[0]?.answer(false)
    await flush()
    page.pressStart(page.state.addressList[1] as Address)
    vi.advanceTimersByTime(300)
    page.pressEnd()
    // The release at 300 ms must cancel the press. Were its timer still running, these further 500
    // ms would carry it past the threshold and open a second dialog.
    vi.advanceTimersByTime(500)
    expect(app.feedback.modals).toHaveLength(1)
    expect(app.service.callsOf('address.deleteAddress')).toHaveLength(0)
    expect(page.state.addressList).toHaveLength(2)
  })

  it('keeps the address when the service refuses the deletion', async () => {
    const { app, page } = await longPress()
    // This replaces the accepting reply from `openList` and must precede the answer, which sends
    // the request. The refusal rejects before `deleteAddress` reaches its filter, so both rows
    // stay.
    app.service.refuse('address.deleteAddress', 404, '收货地址不存在，请刷新后重试')
    app.feedback.modals[0]?.answer(true)
    await flush()
    expect(app.feedback.lastToast()).toBe('收货地址不存在，请刷新后重试')
    expect(page.state.addressList).toHaveLength(2)
  })

  it('does not take the end of a long press for a choice', async () => {
    const { app, page, opener } = await longPress('?source=1')
    // `takeTap` turns down this first tap because it ends the long press. The same call below
    // counts as a fresh tap and completes the choice.
    page.checkAddress(page.state.addressList[0] as Address)
    expect(opener.state.addressData).toEqual(shownAddress)
    expect(app.top()?.record.path).toBe('pages/address/list')
    page.checkAddress(page.state.addressList[0] as Address)
    expect(app.top()?.record.path).toBe('pages/order/createOrder')
  })
})
