// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Address } from '../../src/api/schemas/groups/address'
import type { AddressRow } from '../store'
import { callApi, useDemoService } from '../test-helpers'

/**
 * This row belongs to user 2002 and is marked default, so the tests can check two things: the demo
 * user never sees it, and clearing the demo user's defaults leaves it alone. Its id, 90, is above
 * the seeded 11 to 13, which is why the tests expect the next created address to be 91.
 */
const stranger: AddressRow = {
  id: 90,
  userId: 2002,
  name: '别人',
  phone: '13912345678',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  details: '建国路 88 号',
  defaultFlag: true,
  defaultAddress: 1,
}

/** A filled-in address form as the client sends it. */
const form = (overrides: Record<string, string> = {}): Record<string, string> => ({
  name: '周可',
  phone: '15800001111',
  province: '四川省',
  city: '成都市',
  district: '武侯区',
  details: '天府大道北段 1700 号 8 栋 602',
  defaultAddress: '0',
  defaultFlag: 'false',
  ...overrides,
})

describe('the address book service', () => {
  const demo = useDemoService()
  beforeEach(() => {
    // Pushes a copy, so a handler that changed the stored row could not also change the constant
    // that a later test compares it with.
    demo.store.addresses.push({ ...stranger })
  })

  // The default token is read at call time, after the service for the current test exists. Passing
  // an empty string instead makes the call signed out.
  const call = (method: string, fields: Record<string, string> = {}, as = demo.token) =>
    callApi(demo.app, { _gp: 'address', _mt: method, ...fields }, as)
  const list = async () => (await call('list')).data as Address[]
  // Goes through the list method, so it reports only the demo user's defaults; the other user's
  // row has to be checked in the store directly.
  const defaults = async () => (await list()).filter((row) => row.defaultFlag).map((row) => row.id)

  it("lists the demo user's own addresses, default first, without the owner's id", async () => {
    const rows = await list()
    // Address 11 leads because it is the default, although its id is the lowest; the rest follow
    // by descending id, 13 before 12.
    expect(rows.map((row) => row.id)).toEqual([11, 13, 12])
    expect(rows[0]).toEqual({
      id: 11,
      name: '林晓雨',
      phone: '13800138000',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      details: '粤海街道科苑南路 2666 号中央公园 3 栋 1202',
      defaultFlag: true,
      defaultAddress: 1,
    })
    expect((await call('getDefAddress')).data).toMatchObject({ id: 11 })
  })

  it('adds an address at the top of the others, trimmed', async () => {
    expect(await call('create', form({ name: '  周可 ' }))).toMatchObject({ errno: 200 })
    const rows = await list()
    // The new row is not the default, so it sorts below 11, but its id 91 puts it ahead of 13 and
    // 12.
    expect(rows.map((row) => row.id)).toEqual([11, 91, 13, 12])
    expect(rows[1]).toMatchObject({ name: '周可', defaultFlag: false, defaultAddress: 0 })
  })

  // The mark moves twice: creating 91 takes it from 11, then editing 12 takes it from 91. The
  // other user's row keeps its own mark, because only the owner's addresses are cleared.
  it('keeps one default: a new default address takes the mark, and so does an edited one', async () => {
    await call('create', form({ defaultAddress: '1', defaultFlag: 'true' }))
    expect(await defaults()).toEqual([91])
    expect((await call('getDefAddress')).data).toMatchObject({ id: 91, name: '周可' })
    await call('edit', { ...form({ defaultAddress: '1', defaultFlag: 'true' }), id: '12', addressId: '12' })
    expect(await defaults()).toEqual([12])
    expect(demo.store.addresses.find((row) => row.id === 90)?.defaultFlag).toBe(true)
  })

  it('edits the address named by addressId', async () => {
    const reply = await call('edit', { ...form({ details: '新地址 1 号' }), id: '13', addressId: '13' })
    expect(reply).toMatchObject({ errno: 200 })
    // An edit replaces the whole set of fields, so the name changes along with the details that
    // the test overrides.
    expect((await list()).find((row) => row.id === 13)).toMatchObject({
      name: '周可',
      details: '新地址 1 号',
    })
    expect(await call('edit', { ...form(), id: '12', addressId: '13' })).toMatchObject({
      errno: 400,
      errmsg: '参数 id 与 addressId 不一致',
    })
  })

  // Deleting the default promotes no other address, so the default lookup answers null until the
  // user picks a new one.
  it('leaves no default after the default address is deleted', async () => {
    expect(await call('deleteAddress', { id: '11' })).toMatchObject({ errno: 200 })
    expect((await list()).map((row) => row.id)).toEqual([13, 12])
    expect(await defaults()).toEqual([])
    expect((await call('getDefAddress')).data).toBeNull()
  })

  // Id 90 exists under another user and 404 exists nowhere, yet both must get the same reply.
  it.each([
    ['edit', { ...form(), id: '90', addressId: '90' }],
    ['deleteAddress', { id: '90' }],
    ['deleteAddress', { id: '404' }],
  ])("treats another user's address as missing (%s)", async (method, fields) => {
    expect(await call(method, fields)).toMatchObject({ errno: 404, errmsg: '收货地址不存在，请刷新后重试' })
    expect(demo.store.addresses.find((row) => row.id === 90)).toEqual(stranger)
  })

  // The second digit must be 3, 4, 5, 7 or 8, and eleven digits are needed in total; the last
  // three rows have ten, twelve and none.
  it.each([
    ['13812345678', 200],
    ['14812345678', 200],
    ['15812345678', 200],
    ['17812345678', 200],
    ['18812345678', 200],
    ['10812345678', 400],
    ['12812345678', 400],
    ['16812345678', 400],
    ['19812345678', 400],
    ['1381234567', 400],
    ['138123456789', 400],
    ['', 400],
  ])('judges the phone %j with errno %i', async (phone, errno) => {
    const reply = await call('create', form({ phone }))
    expect(reply.errno).toBe(errno)
    if (errno !== 200) expect(reply.errmsg).toBe('请输入正确的手机号码')
  })

  // Each row breaks one rule of an otherwise valid form. The long texts are one character over
  // their limits, 21 against 20 and 101 against 100, and the last row disagrees with the form's
  // flag of false.
  it.each([
    [{ name: ' ' }, '请填写收货人姓名'],
    [{ name: '名'.repeat(21) }, '收货人姓名不能超过20个字'],
    [{ province: '' }, '请选择省市区'],
    [{ city: '' }, '请选择二级城市'],
    [{ district: '' }, '请选择三级区或县'],
    [{ details: '' }, '请输入详细地址'],
    [{ details: '路'.repeat(101) }, '详细地址不能超过100个字'],
    [{ defaultAddress: '2' }, '参数 defaultAddress 只能是 0 或 1'],
    [{ defaultFlag: 'yes' }, '参数 defaultFlag 只能是 true 或 false'],
    [{ defaultAddress: '1' }, '参数 defaultAddress 与 defaultFlag 不一致'],
  ])('refuses %j with a clear message and keeps the book as it was', async (overrides, errmsg) => {
    expect(await call('create', form(overrides))).toMatchObject({ errno: 400, errmsg })
    expect(await list()).toHaveLength(3)
  })

  // These values are not empty, so they pass the required checks and reach the region lookup. The
  // last row changes only the district, leaving the form's own province and city.
  it.each([
    [{ province: '-1', city: '0', district: 'NaN' }, '所选省份不存在'],
    [{ province: '广东', city: '深圳市', district: '南山区' }, '所选省份不存在'],
    [{ province: '四川省', city: '杭州市', district: '西湖区' }, '所选城市不属于该省份'],
    [{ province: '广东省', city: '深圳市', district: '西湖区' }, '所选区县不属于该城市'],
    [{ district: '南山区' }, '所选区县不属于该城市'],
  ])('refuses the region %j, which the picker does not offer', async (region, errmsg) => {
    expect(await call('create', form(region))).toMatchObject({ errno: 400, errmsg })
    expect(await call('edit', { ...form(region), id: '13', addressId: '13' })).toMatchObject({
      errno: 400,
      errmsg,
    })
    // The edit handler reads and checks the whole form before assigning it to the row, so a
    // refused edit leaves no field half changed.
    expect((await list()).map((row) => [row.id, row.city])).toEqual([
      [11, '深圳市'],
      [13, '杭州市'],
      [12, '上海市'],
    ])
  })

  it('stops at twenty addresses', async () => {
    // The demo user starts with three addresses, so 17 more reach the limit of 20 and the next is
    // refused. The other user's row does not count.
    for (let i = 0; i < 17; i++) expect((await call('create', form())).errno).toBe(200)
    expect(await call('create', form())).toMatchObject({ errno: 409, errmsg: '最多保存 20 个收货地址' })
  })

  it.each(['list', 'getDefAddress', 'create', 'edit', 'deleteAddress'])(
    'asks a signed-out caller of %s to log in',
    async (method) => {
      // Sends valid fields and an id the demo user owns, so the missing login is the only ground
      // for refusal.
      expect(await call(method, { ...form(), id: '11', addressId: '11' }, '')).toMatchObject({
        errno: 10001,
      })
      // Three seeded rows plus the other user's one: a create that got through would make five, a
      // delete three.
      expect(demo.store.addresses).toHaveLength(4)
    },
  )
})
