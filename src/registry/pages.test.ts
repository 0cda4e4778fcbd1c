/*
 * Holds the page registry and the tab bar to each other, since the types alone don't: a route may
 * be doubled, or a tab index may disagree with the tab bar's list. The window options are then
 * sampled through `findPage`, so the lookup and the defaults filled in by `page` are exercised
 * along the way.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, PAGES, TAB_BAR, findPage } from './pages'

describe('page registry', () => {
  it('holds the 64 routes once each, entry page first', () => {
    expect(PAGES).toHaveLength(64)
    // The length alone would still pass if one route were listed twice and another dropped; the
    // set of paths would then be smaller.
    expect(new Set(PAGES.map((page) => page.path)).size).toBe(64)
    expect(PAGES[0]?.path).toBe(ENTRY_PAGE)
    expect(PAGES.at(-1)?.path).toBe('pages/product/duobao_detail')
  })

  it('enables pull-down on exactly seven routes', () => {
    expect(PAGES.filter((page) => page.pullDownRefresh).map((page) => page.path)).toEqual([
      'pages/product/exchange',
      'pages/product/groupshop',
      'pages/user/myfenxiao',
      'pages/user/my_jifen',
      'pages/user/jifen-record',
      'pages/user/jifen_sign',
      'pages/product/fuli',
    ])
  })

  it('marks the five tab pages in tab-bar order, with the catalogue tab icons swapped', () => {
    // The registry order is not the tab order, hence the sort, made on the copy `filter` returns.
    // The filter tests for undefined because home's index is 0.
    const tabs = PAGES.filter((page) => page.tab !== undefined).sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))
    expect(tabs.map((page) => page.path)).toEqual(TAB_BAR.list.map((item) => item.pagePath))
    expect(TAB_BAR.list.map((item) => item.text)).toEqual(['主页', '商品', '福利', '购物车', '我的'])
    expect(TAB_BAR.list[1]).toMatchObject({ iconPath: 'static/2-1.jpg', selectedIconPath: 'static/2.jpg' })
  })

  it.each([
    ['pages/public/login', { titleBar: 'custom', slideInFromBottom: true, title: '' }],
    ['pages/public/register', { titleBar: 'custom', slideInFromBottom: true }],
    ['pages/index/index', { titleBar: 'none', tab: 0 }],
    ['pages/user/helps_detail', { title: '帮助详情' }],
    ['pages/address/create', { scrollDisabled: true }],
    ['pages/user/vip', { titleTextColor: 'white', titleBackground: '#151515' }],
    ['pages/order/list', { bounceNone: true }],
    ['pages/product/detail', { titleBar: 'transparent', title: '详情展示' }],
  ])('gives %s its window options', (path, options) => {
    // Only the options named in a row are compared; the rest of the record may change unnoticed.
    expect(findPage(path)).toMatchObject(options)
  })

  it('puts red dots and the search input on the title bars that have them', () => {
    expect(findPage('/pages/product/products')).toMatchObject({
      searchInput: { placeholder: '面膜/口红/化妆品' },
      buttons: [
        { glyph: '\ue60d', fontSize: 26, left: true },
        { glyph: '\ue744', fontSize: 27, redDot: true },
      ],
    })
    // A button without `redDot` holds undefined, which the comparison turns into false.
    expect(findPage('pages/user/user')?.buttons?.map((button) => button.redDot === true)).toEqual([
      false,
      true,
    ])
    expect(findPage('pages/category/category')?.searchInput?.placeholder).toBe('搜索您想要的商品')
  })

  it('knows no unregistered route', () => {
    expect(findPage('pages/nowhere/nothing')).toBeUndefined()
  })
})
