// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Page } from '@/api/schemas/kit'
import type { ProfitShareItem } from '@/api/schemas/groups/groupshop'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup, { commissionOf } from './search2'
import Search2View from './search2.vue'

type ProfitSearch = PageOf<typeof setup>

/**
 * The three commissions differ, so a level mapped to the wrong field shows up as a wrong number.
 */
const item = (productId: number): ProfitShareItem => ({
  productId,
  image: `/demo-img/product-${productId}-1.svg`,
  brandName: '澜蔻',
  name: `商品${productId}`,
  price: 100,
  line_price: 150,
  vip1price: 5,
  vip2price: 8,
  vip3price: 12,
})

/**
 * Ids are built from the page number: page 1 holds 11 and 12, page 2 holds 21 and 22, so a list of
 * ids tells which pages it came from.
 */
const page = (pageNo: number, totalPageNo: number): Page<ProfitShareItem> => ({
  items: [item(pageNo * 10 + 1), item(pageNo * 10 + 2)],
  pageNo,
  totalPageNo,
})

/**
 * Signs in before the page opens, because the level is read on load. Leaving out `vipValueId`
 * keeps the shopper signed out, while 0 still signs in, with a level of 0.
 */
async function openSearch2(vipValueId?: number, prepare: (app: TestApp) => void = () => undefined) {
  const app = createTestApp().register('pages/product/search2', setup)
  if (vipValueId !== undefined) app.services.session.login({ id: 7, vipValueId })
  // The default reply has two pages and is set before `prepare`, so a case can put a failure in
  // its place. The params arrive as text, hence the `Number`.
  app.service.reply('groupshop.getProductPinTuan', (params: Record<string, string>) =>
    page(Number(params.pageNo), 2),
  )
  prepare(app)
  const search = await app.openPage<ProfitSearch>('/pages/product/search2')
  return { app, search }
}

const calls = (app: TestApp) => app.service.callsOf('groupshop.getProductPinTuan').map((call) => call.params)

describe('profit-share search', () => {
  // The level is one ahead of the field's number: level 2 reads `vip1price`, which is 5 here.
  // Levels without a commission give null, not 0.
  it.each([
    ['level 2', 2, 5],
    ['level 3', 3, 8],
    ['level 4', 4, 12],
    ['level 1', 1, null],
    ['no level', 0, null],
  ])('gives %s its commission', (_case, level, commission) => {
    expect(commissionOf(item(1), level)).toBe(commission)
  })

  // Only a zero or non-numeric level falls back to 2. Level 1 is kept as it is, and `commissionOf`
  // then gives null for it.
  it.each([
    ['a member of level 3 sees the level-3 commission', 3, 3],
    ['a member of level 1 keeps level 1 and sees no commission', 1, 1],
    ['level 0 counts as level 2', 0, 2],
    ['a signed-out shopper counts as level 2', undefined, 2],
  ])('%s', async (_case, vipValueId, level) => {
    const { search } = await openSearch2(vipValueId)
    expect(search.state.viplevel).toBe(level)
  })

  it('loads page 1 with an empty keyword on the first show and stops after the last page', async () => {
    const { app, search } = await openSearch2(2)
    expect(calls(app)).toEqual([expect.objectContaining({ pageSize: '10', pageNo: '1', key: '' })])
    // `pageNo` is the page to ask next, so it reads 2 once page 1 of 2 has arrived.
    expect(search.productlist.state).toMatchObject({ loadingType: 'more', pageNo: 2 })
    search.onReachBottom()
    await flush()
    expect(search.productlist.state).toMatchObject({ loadingType: 'noMore', pageNo: 3 })
    expect(search.productlist.state.items).toHaveLength(4)
    // The list is already at `noMore`, so this reach sends nothing and the count stays at two
    // calls.
    search.onReachBottom()
    await flush()
    expect(calls(app)).toHaveLength(2)
  })

  it('searches the default keyword itself from an empty field, starting over', async () => {
    const { app, search } = await openSearch2(2)
    // Page 2 is loaded first so that starting over can be seen: the search must leave 11 and 12
    // alone, without 21 and 22 or a second copy.
    search.onReachBottom()
    await flush()
    search.search()
    await flush()
    expect(search.state.keyword).toBe('默认关键字')
    expect(calls(app).at(-1)).toMatchObject({ key: '默认关键字', pageNo: '1' })
    expect(search.productlist.state.items.map((entry) => entry.productId)).toEqual([11, 12])
  })

  it('asks later pages with the keyword searched, not one typed since', async () => {
    const { app, search } = await openSearch2(2)
    // Typed but never searched: page 2 still goes out with the empty key that page 1 was asked
    // with.
    search.state.keyword = '口红'
    search.onReachBottom()
    await flush()
    expect(calls(app).at(-1)).toMatchObject({ key: '', pageNo: '2' })
  })

  it.each([
    [
      'refused',
      (app: TestApp) => app.service.refuse('groupshop.getProductPinTuan', 500, '分润商品加载失败'),
      '分润商品加载失败',
    ],
    ['cut off', (app: TestApp) => app.service.drop('groupshop.getProductPinTuan'), '网络异常，请稍后重试'],
  ])('shows a first page %s as its reason, and a new search starts over', async (_case, fail, reason) => {
    // `fail` replaces the default reply before the page opens, so the very first load is the one
    // that fails. A refusal shows the service's own message, a dropped call the general network
    // text.
    const { app, search } = await openSearch2(2, fail)
    expect(app.feedback.lastToast()).toBe(reason)
    expect(app.feedback.loading).toBeNull()
    expect(search.productlist.state).toMatchObject({ loadingType: 'failed', message: reason, items: [] })
    // Mounts the real view over the failed page to check that the reason takes the place of the
    // prompt to pull for more.
    const view = mount(Search2View, { props: { page: search }, global: { stubs: { kefu: true } } })
    expect(view.find('[data-testid="load-failed"]').text()).toContain(reason)
    expect(view.text()).not.toContain('上拉加载更多')
    view.unmount()
    // The service answers again, with a single page, so the new search ends at `noMore` straight
    // away.
    app.service.reply('groupshop.getProductPinTuan', page(1, 1))
    search.state.keyword = '面膜'
    search.search()
    await flush()
    expect(search.productlist.state).toMatchObject({ loadingType: 'noMore', items: page(1, 1).items })
  })

  it('asks a failed page once more when shown again, not once per way of asking', async () => {
    const { app } = await openSearch2(2, (app) => app.service.drop('groupshop.getProductPinTuan'))
    app.service.reply('groupshop.getProductPinTuan', page(1, 1))
    // Leaving for another page and coming back shows the search again, which is what triggers the
    // retry.
    app.stack.open('/pages/product/detail?id=1')
    await flush()
    app.stack.back()
    await flush()
    // One call from the failed opening and one from the return; a third would mean the return
    // asked twice.
    expect(calls(app).map((params: Record<string, string>) => params.pageNo)).toEqual(['1', '1'])
  })

  it('opens the product detail of a tapped item', async () => {
    const { app, search } = await openSearch2(2)
    // Counts the entries already there, so that only the navigation caused by the tap is compared.
    const before = app.navigation.length
    search.navToDetailPage({ productId: 11 })
    expect(app.navigation.slice(before)).toEqual([{ op: 'open', url: '/pages/product/detail?id=11' }])
  })
})
