import { describe, expect, it } from 'vitest'
import type { ListProduct } from '@/api/records'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './list'

type List = PageOf<typeof setup>

const products = (from: number, count: number): Partial<ListProduct>[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `面膜${from + i}`, price: 99 }))

describe('keyword product list', () => {
  it('asks for the keyword with no category, and each return appends the next page', async () => {
    const app = createTestApp().register('pages/product/list', setup)
    app.service.reply('product.getProductList', (params: Record<string, string>) =>
      params.pageNo === '1' ? products(1, 20) : products(21, 3),
    )
    const list = await app.openPage<List>(`/pages/product/list?keywords=${encodeURIComponent('面膜 & 水')}`)
    expect(app.service.callsOf('product.getProductList')[0]?.params).toMatchObject({
      title: '面膜 & 水',
      categoryId: '',
      pageNo: '1',
      pageSize: '20',
    })

    app.stack.open('/pages/product/detail?id=1')
    await flush()
    app.stack.back()
    await flush()
    expect(list.state.goodsList).toHaveLength(23)
    expect(list.state.loadingType).toBe('noMore')

    app.stack.open('/pages/product/detail?id=2')
    await flush()
    app.stack.back()
    await flush()
    expect(app.service.callsOf('product.getProductList')).toHaveLength(2)
  })

  it('asks again on the next show after a failed page', async () => {
    const app = createTestApp().register('pages/product/list', setup)
    app.service.drop('product.getProductList')
    const list = await app.openPage<List>('/pages/product/list?keywords=口红')
    expect(app.feedback.lastToast()).toBe('网络异常，请稍后重试')
    app.service.reply('product.getProductList', products(1, 2))
    list.onShow()
    await flush()
    expect(app.service.callsOf('product.getProductList').map((call) => call.params.pageNo)).toEqual([
      '1',
      '1',
    ])
    expect(list.state.goodsList).toHaveLength(2)
  })
})
