/*
 * Opens the keyword product list in a test app with prepared replies and checks what it asks for
 * and what it holds afterwards. Paging is driven by leaving for a detail screen and coming back,
 * since each show asks for the next page until a short one ends the list. The failure tests check
 * that a page that failed is not taken for an empty result and is asked again on the next show or
 * when the network returns.
 */
import { describe, expect, it } from 'vitest'
import type { ListProduct } from '@/api/schemas/groups/product'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './list'

type List = PageOf<typeof setup>

/**
 * Ids run on from the first argument, so products(21, 3) gives 21, 22 and 23 and continues a first
 * page of 20.
 */
const products = (from: number, count: number): Partial<ListProduct>[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `面膜${from + i}`, price: 99 }))

describe('keyword product list', () => {
  it('asks for the keyword with no category, and each return appends the next page', async () => {
    const app = createTestApp().register('pages/product/list', setup)
    app.service.reply('product.getProductList', (params: Record<string, string>) =>
      params.pageNo === '1' ? products(1, 20) : products(21, 3),
    )
    // The keyword holds an ampersand; unencoded it would end the parameter there and the title
    // would arrive cut short.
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
    expect(list.goodsList.state.items).toHaveLength(23)
    expect(list.goodsList.state.loadingType).toBe('noMore')

    // The page of 3 was below the size of 20 and ended the list, so this third show must send
    // nothing.
    app.stack.open('/pages/product/detail?id=2')
    await flush()
    app.stack.back()
    await flush()
    expect(app.service.callsOf('product.getProductList')).toHaveLength(2)
  })

  it('shows a failed first page as the reason, and asks it again when shown again', async () => {
    const app = createTestApp().register('pages/product/list', setup)
    app.service.drop('product.getProductList')
    const list = await app.openPage<List>('/pages/product/list?keywords=口红')
    expect(app.feedback.lastToast()).toBe('网络异常，请稍后重试')
    expect(list.goodsList.footer).toBe('failed')
    expect(list.goodsList.state.message).toBe('网络异常，请稍后重试')
    expect(list.goodsList.isEmpty).toBe(false)
    app.service.reply('product.getProductList', products(1, 2))
    app.stack.open('/pages/product/detail?id=1')
    await flush()
    app.stack.back()
    await flush()
    // The show and the retry of the failed page ask it once between them.
    expect(app.service.callsOf('product.getProductList').map((call) => call.params.pageNo)).toEqual([
      '1',
      '1',
    ])
    expect(list.goodsList.state.items).toHaveLength(2)
    expect(list.goodsList.isEmpty).toBe(false)
  })

  it('asks a failed page again when the network comes back', async () => {
    const app = createTestApp().register('pages/product/list', setup)
    app.service.status('product.getProductList', 502)
    const list = await app.openPage<List>('/pages/product/list?keywords=口红')
    expect(list.goodsList.footer).toBe('failed')
    // An empty answer is still an answer: from here on the list may call itself empty, which it
    // could not while the page had failed.
    app.service.reply('product.getProductList', [])
    app.stack.networkBack()
    await flush()
    expect(list.goodsList.isEmpty).toBe(true)
  })
})
