// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { writeSession } from '@/app/session-flow'
import { preparedPayment as prepared } from '@/flows/testing'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './vippay'
import VippayView from './vippay.vue'

type VippayPage = PageOf<typeof setup>

/**
 * Level 1 is the member's level before paying. The answers below use other levels, so a changed
 * level can be told from an untouched one.
 */
const member = { id: 1001, accessToken: 'T-1', nickName: '演示用户', vipValueId: 1 }

/**
 * The session is written through `writeSession`, which puts the member in both the live session
 * and storage, and the tests compare both. The level answer says 3, the same as the route used by
 * `open`.
 */
function vippayApp() {
  const app = createTestApp().register('pages/pay/vippay', setup)
  writeSession(app.services, member)
  app.service.reply('member.wxPrepay', prepared())
  app.service.reply('member.getVipByUser', {
    vipcard: 1,
    vipDay: 7,
    currVipId: 3,
    vipList: [],
    expFlag: true,
  })
  return app
}

const open = (app: ReturnType<typeof vippayApp>) =>
  app.openPage<VippayPage>('/pages/pay/vippay?vipId=3&orderno=VP2026030500000001&price=399')

describe('VIP payment', () => {
  it('takes the order, the amount and the level from the route and shows the amount as it came', async () => {
    const app = vippayApp()
    const page = await open(app)
    expect(page.state).toMatchObject({ orderNo: 'VP2026030500000001', price: '399', vipId: '3' })
    expect(mount(VippayView, { props: { page } }).find('.payment__price').text()).toBe('399')
    // Opening the page only reads the route: neither the prepare nor the level is asked for before
    // the user confirms.
    expect(app.service.calls).toEqual([])
  })

  it('prepares through the member group, and a made payment writes the service’s level to the three homes', async () => {
    const app = vippayApp()
    const page = await open(app)
    void page.confirmPay()
    await flush()
    expect(app.service.callsOf('member.wxPrepay')[0]?.params.orderNo).toBe('VP2026030500000001')
    expect(app.service.callsOf('order.wxPrepay')).toEqual([])
    // The payment is still open here, so the level has to be the old one. It changes only after
    // the payment resolves and `getVipByUser` has answered.
    expect(app.services.session.userInfo.vipValueId).toBe(1)

    app.wechat.payments[0]?.resolve()
    await flush()
    // Spreading `member` checks that the other fields survive the write: `writeSession` is given a
    // whole record, so a field left out of it would be missing here.
    expect(app.services.session.userInfo).toMatchObject({ ...member, vipValueId: 3 })
    expect(app.storage.getSync('userInfo')).toMatchObject({ id: 1001, vipValueId: 3 })
    // `isVip` gives the level number, not a boolean, so it can be compared with the 3 just
    // written.
    expect(app.services.api.isVip()).toBe(3)
    expect(app.navigation.at(-1)).toEqual({ op: 'replace', url: '/pages/pay/vipsuccess' })
  })

  it('writes the level of the order the service confirmed, not the one the route names', async () => {
    const app = vippayApp()
    // Three different levels are in play: the member has 1, the route names 4 and the service
    // answers 2. Ending on 2 can therefore come only from the service's answer.
    app.service.reply('member.getVipByUser', {
      vipcard: 1,
      vipDay: 7,
      currVipId: 2,
      vipList: [],
      expFlag: true,
    })
    const page = await app.openPage<VippayPage>(
      '/pages/pay/vippay?vipId=4&orderno=VP2026030500000002&price=99',
    )
    void page.confirmPay()
    await flush()
    app.wechat.payments[0]?.resolve()
    await flush()
    expect(app.service.callsOf('member.getVipByUser')).toHaveLength(1)
    expect(app.services.session.userInfo.vipValueId).toBe(2)
    expect(app.storage.getSync('userInfo')).toMatchObject({ vipValueId: 2 })
    expect(app.services.api.isVip()).toBe(2)
  })

  it('says "支付失败" on a cancel and leaves the level as it was', async () => {
    const app = vippayApp()
    const page = await open(app)
    void page.confirmPay()
    await flush()
    // A rejected payment must not reach the paid step, so the level stays 1 in the session and in
    // storage.
    app.wechat.payments[0]?.reject(new Error('用户取消支付'))
    await flush()
    expect(app.feedback.lastToast()).toBe('支付失败')
    expect(app.services.session.userInfo.vipValueId).toBe(1)
    expect(app.storage.getSync('userInfo')).toMatchObject({ vipValueId: 1 })
  })

  it('shows a refused prepare', async () => {
    const app = vippayApp()
    app.service.refuse('member.wxPrepay', 409, '订单已支付')
    const page = await open(app)
    await expect(page.confirmPay()).rejects.toMatchObject({ kind: 'refused' })
    expect(app.feedback.lastToast()).toBe('订单已支付')
    expect(app.wechat.payments).toEqual([])
    // The level is asked for only after a made payment, and a refused prepare never gets as far as
    // WeChat.
    expect(app.service.callsOf('member.getVipByUser')).toEqual([])
  })
})
