/*
 * Checks that `pageUrl` and `parseRoute` undo each other and that routes written by hand are read
 * leniently.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, parseRoute } from './route-url'

describe('route strings', () => {
  it('carries any text through unchanged', () => {
    const data = JSON.stringify([{ title: 'A&B=C?D 50% +1 面膜 💄', num: 2 }])
    const url = pageUrl('pages/order/createOrder', { data, id: 7 })
    // Numbers come back as text, 7 as '7', and the path loses its leading slash.
    expect(parseRoute(url)).toEqual({ path: 'pages/order/createOrder', query: { data, id: '7' } })
  })

  // A bare `flag` and an empty `a=` both read as ''. The lone "%" in `50%` cannot be decoded, so
  // the raw text stays.
  it.each([
    ['/pages/product/detail?id=12', { path: 'pages/product/detail', query: { id: '12' } }],
    [
      'pages/user/helps_detail?title=帮助&id=3',
      { path: 'pages/user/helps_detail', query: { title: '帮助', id: '3' } },
    ],
    ['/pages/cart/cart', { path: 'pages/cart/cart', query: {} }],
    ['/pages/x/y?flag&a=', { path: 'pages/x/y', query: { flag: '', a: '' } }],
    ['/pages/x/y?off=50%', { path: 'pages/x/y', query: { off: '50%' } }],
  ])('reads %s', (url, parsed) => {
    expect(parseRoute(url)).toEqual(parsed)
  })

  it('leaves out null and undefined values', () => {
    expect(pageUrl('/pages/product/list', { id: 3, brand: undefined, tag: null })).toBe(
      '/pages/product/list?id=3',
    )
  })
})
