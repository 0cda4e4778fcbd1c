// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { TraceEvent } from '@/api/records'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './trace'
import TraceView from './trace.vue'

type TracePage = PageOf<typeof setup>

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
  app.stack.open('/pages/order/list')
  return app
}

describe('the parcel trace', () => {
  it('asks for the parcel of the order number under "正在查询" and shows the latest event first', async () => {
    const app = traceApp()
    app.service.reply('order.queryShip', { traces: TRACES })
    const page = await app.openPage<TracePage>('/pages/order/trace?orderno=VL2026030100000006')
    expect(app.service.callsOf('order.queryShip')[0]?.params.orderNo).toBe('VL2026030100000006')
    expect(app.feedback.loadingLog).toEqual(['show:正在查询', 'hide'])
    const view = mount(TraceView, { props: { page } })
    expect(view.findAll('.trace__station').map((node) => node.text())).toEqual([
      '【深圳南山区营业部】快递员 王师傅（13912345678）正在为您派件',
      '快件已到达【杭州转运中心】',
      '【杭州市】顺丰速运 萧山营业部 已揽收',
    ])
    expect(view.findAll('.trace__time').map((node) => node.text())[0]).toBe('2026-03-02 10:00:00')
    expect(view.findAll('.trace__event--latest')).toHaveLength(1)
  })

  it('tells why in a "提示" dialog when the parcel is refused, and goes back once it is closed', async () => {
    const app = traceApp()
    app.service.refuse('order.queryShip', 409, '订单尚未发货，暂无物流信息')
    await app.openPage('/pages/order/trace?orderno=VL2026030100000003')
    expect(app.feedback.loading).toBeNull()
    expect(app.feedback.toasts).toEqual([])
    expect(app.feedback.modals[0]).toMatchObject({
      title: '提示',
      content: '订单尚未发货，暂无物流信息',
      showCancel: false,
      confirmText: '确定',
    })
    expect(app.top()?.record.path).toBe('pages/order/trace')
    app.feedback.modals[0]?.answer(true)
    await flush()
    expect(app.top()?.record.path).toBe('pages/order/list')
  })
})
