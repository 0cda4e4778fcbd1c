// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { TraceEvent } from '@/api/schemas/groups/order'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import setup from './trace'
import TraceView from './trace.vue'

type TracePage = PageOf<typeof setup>

/**
 * Listed oldest first, as the scripted service returns them; the page is expected to turn the
 * order round.
 */
const TRACES: TraceEvent[] = [
  { AcceptTime: '2026-03-01 10:00:00', AcceptStation: '【杭州市】顺丰速运 萧山营业部 已揽收' },
  { AcceptTime: '2026-03-01 11:35:00', AcceptStation: '快件已到达【杭州转运中心】' },
  {
    AcceptTime: '2026-03-02 10:00:00',
    AcceptStation: '【深圳南山区营业部】快递员 王师傅（13912345678）正在为您派件',
  },
]

function traceApp() {
  const app = createTestApp().register('pages/order/trace', setup)
  // Puts a page beneath the trace, so that going back from it has somewhere to land.
  app.stack.open('/pages/order/list')
  return app
}

describe('the parcel trace', () => {
  it('asks for the parcel of the order number under "正在查询" and shows the latest event first', async () => {
    const app = traceApp()
    app.service.reply('order.queryShip', { traces: TRACES })
    const page = await app.openPage<TracePage>('/pages/order/trace?orderno=VL2026030100000006')
    expect(app.service.callsOf('order.queryShip')[0]?.params.orderNo).toBe('VL2026030100000006')
    // The log must hold exactly one show and one hide, so the loading notice is gone once the
    // parcel is in.
    expect(app.feedback.loadingLog).toEqual(['show:正在查询', 'hide'])
    const view = mount(TraceView, { props: { page } })
    expect(view.findAll('.trace__station').map((node) => node.text())).toEqual([
      '【深圳南山区营业部】快递员 王师傅（13912345678）正在为您派件',
      '快件已到达【杭州转运中心】',
      '【杭州市】顺丰速运 萧山营业部 已揽收',
    ])
    expect(view.findAll('.trace__time').map((node) => node.text())[0]).toBe('2026-03-02 10:00:00')
    // However many events are drawn, the highlight belongs to a single one.
    expect(view.findAll('.trace__event--latest')).toHaveLength(1)
  })

  it('says a refusal in the "提示" dialog, cut to a readable length, and goes back once it is closed', async () => {
    const app = traceApp()
    // Six characters repeated a hundred times make a message of 600, far past the 60 that the
    // dialog may show.
    app.service.refuse('order.queryShip', 409, '订单尚未发货'.repeat(100))
    await app.openPage<TracePage>('/pages/order/trace?orderno=VL2026030100000003')
    expect(app.feedback.loading).toBeNull()
    const dialog = app.feedback.modals[0]
    expect(dialog).toMatchObject({ title: '提示', showCancel: false, confirmText: '确定' })
    // Spreading the text counts whole code points, where `length` would count a character outside
    // the basic plane as two.
    expect([...String(dialog?.content)].length).toBeLessThanOrEqual(60)
    // Remembers how many moves were recorded before the answer, so that the slice below holds only
    // what closing the dialog caused.
    const before = app.navigation.length
    dialog?.answer(true)
    await flush()
    expect(app.navigation.slice(before)).toEqual([{ op: 'back', url: '1' }])
  })

  it("shows a parcel whose call was cut off as the screen's failure and asks it again on a new try", async () => {
    const app = traceApp()
    app.service.drop('order.queryShip')
    const page = await app.openPage<TracePage>('/pages/order/trace?orderno=VL2026030100000003')
    expect(page.load.state).toMatchObject({ status: 'failed', message: '网络异常，请稍后重试' })
    expect(app.feedback.loading).toBeNull()
    // A cut-off call is treated differently from a refusal: no dialog and no going back, but a
    // failed state that can be tried again. The "no trace" text must stay away too, since nothing
    // is known about the parcel yet.
    expect(app.feedback.modals).toEqual([])
    expect(mount(TraceView, { props: { page } }).find('.trace__none').exists()).toBe(false)

    app.service.reply('order.queryShip', { traces: TRACES })
    page.load.retryIfFailed()
    await flush()
    expect(app.service.callsOf('order.queryShip')).toHaveLength(2)
    // The last event sent is first in the page's own data, so the reversal happens before the view
    // draws it.
    expect(page.state.data?.traces[0]).toEqual(TRACES[2])
    expect(app.feedback.loading).toBeNull()
  })

  // Malformed replies, from null to a list with a number, a null and an event whose fields have
  // the wrong types. Each must end as "ready" with no events and not as a failure.
  it.each([
    [null],
    [{}],
    [[]],
    [{ traces: 'x' }],
    [{ traces: [7, null, { AcceptStation: {}, AcceptTime: [] }] }],
  ])('says there is no trace yet for a reply of %j, and throws nothing', async (reply) => {
    // Silences console warnings while the malformed reply is handled; the spy is removed at the
    // end, so later tests warn as usual.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = traceApp()
    app.service.reply('order.queryShip', reply)
    const page = await app.openPage<TracePage>('/pages/order/trace?orderno=VL2026030100000003')
    expect(page.load.state.status).toBe('ready')
    const view = mount(TraceView, { props: { page } })
    expect(view.get('.trace__none').text()).toBe('暂无物流信息')
    expect(view.find('.trace__event').exists()).toBe(false)
    warn.mockRestore()
  })

  it('draws 5,000 events a step at a time, the latest first, and the next step at the bottom', async () => {
    const app = traceApp()
    const events = Array.from({ length: 5000 }, (_, n) => ({
      AcceptTime: `第${n + 1}站`,
      AcceptStation: `站点 ${n + 1}`,
    }))
    app.service.reply('order.queryShip', { traces: events })
    const page = await app.openPage<TracePage>('/pages/order/trace?orderno=VL2026030100000006')
    const view = mount(TraceView, { props: { page } })
    const stations = () => view.findAll('.trace__station').map((node) => node.text())
    // All events are held in the page's data, while the view draws the first `DRAW_STEP` of them.
    expect(page.state.data?.traces).toHaveLength(5000)
    expect(stations()).toHaveLength(DRAW_STEP)
    expect(stations()[0]).toBe('站点 5000')
    expect(view.find('.load-more--more').exists()).toBe(true)

    page.onReachBottom()
    // Vue updates the DOM in a batch after the state changes, so the new rows can't be counted
    // until the next tick.
    await view.vm.$nextTick()
    expect(stations()).toHaveLength(2 * DRAW_STEP)
    // With the latest first, row k shows station 5000 - k + 1. Were a step 20, the fortieth and
    // last row drawn would be station 4961.
    expect(stations().at(-1)).toBe(`站点 ${5000 - 2 * DRAW_STEP + 1}`)
  })
})
