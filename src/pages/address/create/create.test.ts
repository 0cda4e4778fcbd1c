// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Address } from '@/api/schemas/groups/address'
import { pageUrl } from '@/kit/navigation/route-url'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import listSetup from '../list/list'
import setup from './create'
import type { AddressForm } from './create'
import CreateView from './create.vue'

// Vitest hoists these mocks above the imports, so the style modules are already empty objects when
// the view is loaded.
vi.mock('vant/es/switch/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/cascader/style', () => ({}))

type FormPage = PageOf<typeof setup>

const saved: Address = {
  id: 12,
  name: '林晓雨',
  phone: '13800138000',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  details: '碧波路 690 号',
  defaultFlag: false,
  defaultAddress: 0,
}

/**
 * Passes each rule of the form, so a test can spread its own gaps over it and know that they alone
 * cause a failure. It has no id and no default fields.
 */
const filled: Partial<AddressForm> = {
  name: '周可',
  phone: '15800001111',
  province: '四川省',
  city: '成都市',
  district: '武侯区',
  details: '天府大道北段 1700 号',
}

/**
 * Opens the list first, so the form has a page below it to reload and go back to. The replies are
 * set before any page opens, because opening the list already asks for `address.list`.
 */
async function openForm(url = '/pages/address/create?type=add') {
  const app = createTestApp()
    .register('pages/address/list', listSetup)
    .register('pages/address/create', setup)
  app.service.reply('address.list', [saved])
  app.service.reply('address.create', null)
  app.service.reply('address.edit', null)
  await app.openPage('/pages/address/list')
  const page = await app.openPage<FormPage>(url)
  return { app, page }
}

/**
 * The record travels as JSON text in the route's `data`, the same text the form parses when it
 * loads.
 */
const editUrl = (record: Address) =>
  pageUrl('pages/address/create', { type: 'edit', data: JSON.stringify(record) })

describe('the address form', () => {
  it('is titled for a new address and starts empty', async () => {
    const { app, page } = await openForm()
    expect(app.top()?.window.title).toBe('新增收货地址')
    expect(page.state.addressData).toMatchObject({ name: '', defaultAddress: 0, defaultFlag: false })
  })

  it('is titled for an edit and holds the record handed over', async () => {
    const { app, page } = await openForm(editUrl(saved))
    expect(app.top()?.window.title).toBe('编辑收货地址')
    expect(page.state.addressData).toEqual(saved)
    // The picker's names stay empty although the record has a region: they are filled by a
    // confirmed choice, not by loading.
    expect(page.state.regionPicker).toEqual({ visible: false, provinceName: '', cityName: '', townName: '' })
  })

  // The first ten rows vary the second digit, where 3, 4, 5, 7 and 8 pass. The next two have 10
  // and 12 digits, which the pattern's anchors refuse.
  it.each([
    ['13812345678', true],
    ['14812345678', true],
    ['15812345678', true],
    ['17812345678', true],
    ['18812345678', true],
    ['10812345678', false],
    ['11812345678', false],
    ['12812345678', false],
    ['16812345678', false],
    ['19812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
  ])('judges the phone %j (passes: %s)', async (phone, passes) => {
    const { app, page } = await openForm()
    Object.assign(page.state.addressData, filled, { phone })
    page.confirm()
    await flush()
    expect(app.service.callsOf('address.create')).toHaveLength(passes ? 1 : 0)
    if (!passes) expect(app.feedback.lastToast()).toBe('请输入正确的手机号码')
  })

  // Most rows break several rules at once, and the earliest in the form's order must win: an empty
  // name with phone "123" complains about the name alone.
  it.each([
    [{ name: '', phone: '123' }, '请填写收货人姓名'],
    [{ phone: '123', province: '' }, '请输入正确的手机号码'],
    [{ province: '', city: '', district: '', details: '' }, '请选择省市区'],
    [{ city: '', district: '', details: '' }, '请选择二级城市'],
    [{ district: '', details: '' }, '请选择三级区或县'],
    [{ details: '' }, '请输入详细地址'],
  ])('checks in order: %j shows its first failure', async (gaps, toast) => {
    const { app, page } = await openForm()
    Object.assign(page.state.addressData, filled, gaps)
    page.confirm()
    await flush()
    // Comparing the whole list of toasts, not just the last, proves that the later failures stay
    // silent.
    expect(app.feedback.toasts.map((t) => t.title)).toEqual([toast])
    expect(app.service.callsOf('address.create')).toHaveLength(0)
  })

  it.each([
    [true, { defaultAddress: '1', defaultFlag: 'true' }],
    [false, { defaultAddress: '0', defaultFlag: 'false' }],
  ])('sends the default switch (%s) as both fields', async (on, sent) => {
    const { app, page } = await openForm()
    Object.assign(page.state.addressData, filled)
    // Switching the opposite way first makes the last call do the work; a new form is already off,
    // so the `false` row would otherwise pass without any switching.
    page.switchDefault(!on)
    page.switchDefault(on)
    page.confirm()
    await flush()
    expect(app.service.callsOf('address.create')[0]?.params).toMatchObject({ ...filled, ...sent })
  })

  it('sends an edit with the whole record and its id twice, then reloads the list below and goes back', async () => {
    // `remark` is not one of the form's own fields; it reaches the request because an edit also
    // sends the record's other text, number and boolean values.
    const { app, page } = await openForm(editUrl({ ...saved, remark: '公司' }))
    page.state.addressData.details = '碧波路 690 号 3 楼'
    page.confirm()
    await flush()
    const params = app.service.callsOf('address.edit')[0]?.params
    expect(params).toMatchObject({ id: '12', addressId: '12', remark: '公司', details: '碧波路 690 号 3 楼' })
    expect(params).toMatchObject({ name: '林晓雨', defaultAddress: '0', defaultFlag: 'false' })
    expect(app.service.callsOf('address.create')).toHaveLength(0)
    // One call comes from opening the list, the second from the reload that a successful save
    // triggers before going back.
    expect(app.service.callsOf('address.list')).toHaveLength(2)
    expect(app.top()?.record.path).toBe('pages/address/list')
  })

  // The first two rows yield no record at all. The third parses into an object, but without an id
  // it is refused too, so the form stays empty while its mode remains "edit".
  it.each([
    ['data that does not parse', pageUrl('pages/address/create', { type: 'edit', data: '{"id":12,' })],
    ['no data', pageUrl('pages/address/create', { type: 'edit' })],
    ['a record without its id', pageUrl('pages/address/create', { type: 'edit', data: '{"name":"林晓雨"}' })],
  ])('refuses to save an edit with %s, and never creates an address', async (_case, url) => {
    const { app, page } = await openForm(url)
    expect(app.feedback.lastToast()).toBe('地址信息有误，请返回重试')
    // With these fields filled in, the form's rules would all pass, so the missing id is what
    // stops the save; falling through to `create` would make a second address.
    Object.assign(page.state.addressData, filled)
    page.confirm()
    await flush()
    expect(app.feedback.lastToast()).toBe('地址信息有误，请返回重试')
    expect(app.service.callsOf('address.create')).toEqual([])
    expect(app.service.callsOf('address.edit')).toEqual([])
    expect(app.top()?.record.path).toBe('pages/address/create')
  })

  it.each([
    [
      'refuses',
      (app: TestApp) => app.service.refuse('address.create', 409, '最多保存 20 个收货地址'),
      '最多保存 20 个收货地址',
    ],
    ['is cut off', (app: TestApp) => app.service.drop('address.create'), '网络异常，请稍后重试'],
  ])('keeps what was typed when the service %s, and can be sent again', async (_case, fail, toast) => {
    const { app, page } = await openForm()
    fail(app)
    Object.assign(page.state.addressData, filled)
    // `confirm` resets its flag in a `finally` but catches nothing, so the failure reaches the
    // caller and the steps after a save, reload and going back, are skipped.
    await expect(page.confirm()).rejects.toMatchObject({ name: 'ServiceFailure' })
    expect(app.feedback.lastToast()).toBe(toast)
    expect(page.state).toMatchObject({ submiting: false, addressData: filled })
    expect(app.feedback.loading).toBeNull()
    expect(app.top()?.record.path).toBe('pages/address/create')
    // Only the number of calls matters here, so the catch swallows a second failure that would
    // otherwise surface as an unhandled rejection.
    void page.confirm().catch(() => undefined)
    await flush()
    expect(app.service.callsOf('address.create')).toHaveLength(2)
  })

  it('sends once while a save is on its way', async () => {
    const { app, page } = await openForm()
    // The held reply keeps the first save pending. `submiting` is set before the first await, so
    // the second tap returns early even though it follows in the same tick.
    app.service.hold('address.create')
    Object.assign(page.state.addressData, filled)
    page.confirm()
    page.confirm()
    expect(app.service.callsOf('address.create')).toHaveLength(1)
  })
})

describe('the region of the form', () => {
  it('takes a confirmed choice into the address and into the picker', async () => {
    const { page } = await openForm()
    page.openRegion()
    // `town` becomes `district` in the address but `townName` in the picker, and the two codes are
    // not copied to either.
    page.onRegionClose({
      isChose: true,
      provice: '广东省',
      city: '深圳市',
      town: '南山区',
      provinceCode: '440000',
      cityCode: '440300',
    })
    expect(page.state.addressData).toMatchObject({ province: '广东省', city: '深圳市', district: '南山区' })
    expect(page.state.regionPicker).toEqual({
      visible: false,
      provinceName: '广东省',
      cityName: '深圳市',
      townName: '南山区',
    })
  })

  it('changes nothing when the picker closes without a confirmed choice', async () => {
    const { page } = await openForm(editUrl(saved))
    // Attached to the real document because the cancel button is looked up there rather than in
    // the wrapper, so it is found wherever the popup renders.
    const wrapper = mount(CreateView, { props: { page }, attachTo: document.body })
    await wrapper.get('.address-form__region').trigger('click')
    await flush()
    expect(page.state.regionPicker.visible).toBe(true)
    document.querySelector<HTMLButtonElement>('.region-picker__cancel')?.click()
    await flush()
    expect(page.state.regionPicker.visible).toBe(false)
    // Closing without a choice hides the picker and returns before either copy, so the saved
    // region must survive whole.
    expect(page.state.addressData).toEqual(saved)
    expect(wrapper.get('.address-form__region').text()).toContain('上海市 上海市 浦东新区')
    // Takes the view out of the shared document body, so its elements cannot be found by a later
    // query.
    wrapper.unmount()
  })
})
