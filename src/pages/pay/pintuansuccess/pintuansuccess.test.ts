/*
 * Opens the group-start result page with an order number in the route and checks that the page
 * keeps it and that going on to the groups replaces the page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './pintuansuccess'

describe('发起成功', () => {
  it('shows the order number and leads to the groups started, in place of itself, or home', async () => {
    const app = createTestApp()
    app.register('/pages/pay/pintuansuccess', setup)
    const page = await app.openPage<PageOf<typeof setup>>('/pages/pay/pintuansuccess?sn=VL2026030100000009')
    expect(page.state.sn).toBe('VL2026030100000009')
    page.navToOrders()
    expect(app.navigation.at(-1)).toEqual({ op: 'replace', url: '/pages/order/mylist?state=-1' })
  })
})
