/*
 * Checks the form through three ways its data can change: the query it is opened with, the result
 * the region picker hands back, and the save. The helper signs a member in, scripts a successful
 * save and opens the form over another screen, so a case overrides the reply just when it needs a
 * refusal. Cases then call the page's methods directly and compare its state with the parameters
 * sent.
 */
import { describe, expect, it } from 'vitest'
import type { RegionResult } from '@/components/region-picker/region-picker'
import { pageUrl } from '@/kit/navigation/route-url'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './set'

type SetPage = PageOf<typeof setup>

/**
 * `provice` is the spelling the picker result and the query use, while the form says `province`;
 * mixing them up would leave the province empty.
 */
const hangzhou: RegionResult = {
  isChose: true,
  provice: '浙江省',
  city: '杭州市',
  town: '西湖区',
  provinceCode: '330000',
  cityCode: '330100',
}

/**
 * The screen opened first is the one a successful save goes back to.
 */
async function openForm(query: Record<string, string> = {}) {
  const app = createTestApp().register('pages/set/set', setup)
  app.storage.setSync('userInfo', { id: 1001, accessToken: 'T-1' })
  app.service.reply('member.updateArea', null)
  await app.openPage('/pages/user/user-agreement')
  const page = await app.openPage<SetPage>(pageUrl('pages/set/set', query))
  return { app, page }
}

/**
 * Names without codes: enough to fill the form, not enough to save it.
 */
const fromAgreement = { realName: '林晓', city: '深圳市', provice: '广东省' }

describe('the personal information form', () => {
  it('starts from the name and city the agreement passes, without codes', async () => {
    const { page } = await openForm(fromAgreement)
    expect(page.state.addressData).toEqual({
      name: '林晓',
      province: '广东省',
      provinceCode: '',
      cityName: '深圳市',
      cityCode: '',
      district: '',
    })
    expect(page.state.regionPicker).toMatchObject({
      provinceName: '广东省',
      cityName: '深圳市',
      visible: false,
    })
  })

  // Each row satisfies the rules before the one it tests. The last has a name and a province but
  // no `cityCode`, so it gets as far as the third rule.
  it.each([
    [{ ...fromAgreement, realName: '' }, '请填写姓名'],
    [{ realName: '林晓' }, '请选择省市区'],
    [fromAgreement, '请选择二级城市'],
  ])('checks in order: %j answers %s and sends nothing', async (query, toast) => {
    const { app, page } = await openForm(query)
    // The checks run synchronously, so the toast can be read without a flush.
    page.confirm()
    expect(app.feedback.lastToast()).toBe(toast)
    expect(app.service.callsOf('member.updateArea')).toEqual([])
  })

  it('takes the city picked in the picker with its codes, sends the form and goes back', async () => {
    const { app, page } = await openForm(fromAgreement)
    page.openRegion()
    expect(page.state.regionPicker.visible).toBe(true)
    page.onRegionClose(hangzhou)
    expect(page.state.regionPicker).toMatchObject({
      visible: false,
      provinceName: '浙江省',
      cityName: '杭州市',
      townName: '西湖区',
    })
    page.confirm()
    await flush()
    expect(app.service.callsOf('member.updateArea')[0]?.params).toMatchObject({
      name: '林晓',
      province: '浙江省',
      provinceCode: '330000',
      cityName: '杭州市',
      cityCode: '330100',
      district: '西湖区',
    })
    expect(app.navigation.at(-1)).toEqual({ op: 'back', url: '1' })
  })

  it('accepts codes the opener passes', async () => {
    // With `cityCode` in the query the third rule passes, and the picker need not be opened.
    const { app, page } = await openForm({ ...fromAgreement, provinceCode: '440000', cityCode: '440300' })
    page.confirm()
    await flush()
    expect(app.service.callsOf('member.updateArea')[0]?.params).toMatchObject({
      provinceCode: '440000',
      cityCode: '440300',
    })
  })

  it('leaves the form as it was when the picker closes without a choice', async () => {
    const { page } = await openForm(fromAgreement)
    page.openRegion()
    // The result carries a full city on purpose: `isChose` alone decides whether it is copied.
    page.onRegionClose({ ...hangzhou, isChose: false })
    expect(page.state.regionPicker.visible).toBe(false)
    expect(page.state.addressData).toMatchObject({ province: '广东省', cityName: '深圳市', cityCode: '' })
  })

  it('sends once however often it is tapped meanwhile, and keeps the entry when refused', async () => {
    const { app, page } = await openForm(fromAgreement)
    // Replaces the successful reply scripted by `openForm`.
    app.service.refuse('member.updateArea', 400, '姓名不能超过20个字')
    page.onRegionClose(hangzhou)
    page.confirm()
    // The first call has already set `submiting`, so this one returns before sending.
    page.confirm()
    await flush()
    expect(app.service.callsOf('member.updateArea')).toHaveLength(1)
    expect(app.feedback.lastToast()).toBe('姓名不能超过20个字')
    expect(page.state.addressData.cityName).toBe('杭州市')
    // Going back hangs on the request's success, so a refusal leaves the form open.
    expect(app.navigation.filter((n) => n.op === 'back')).toEqual([])
  })
})
