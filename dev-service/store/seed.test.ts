// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { regionPath } from '../mapi/checks'
import { HELP_ROOT_ID } from './articles'
import { createStore } from '.'

describe('the demo mall', () => {
  // Shared by the tests of this block, so they may only read it; a test that writes makes its own
  // store.
  const store = createStore()

  it.each([
    [6, '服务协议'],
    [7, '使用帮助'],
    [165, '隐私政策'],
  ])('has article %i, the %s the app links to', (id, topic) => {
    const article = store.articles.find((a) => a.id === id)
    expect(article?.title).toContain(topic)
    expect(article?.content).toMatch(/^<(p|h4)>/)
  })

  it('files articles under every help category', () => {
    const helpCategories = store.articleCategories.filter((c) => c.parentId === HELP_ROOT_ID)
    const empty = helpCategories.filter((c) => !store.articles.some((a) => a.categoryId === c.id))
    // Without this check, a wrong root id would leave no categories to inspect and the next line
    // would pass for nothing.
    expect(helpCategories).not.toEqual([])
    expect(empty).toEqual([])
  })

  it('uses every id once', () => {
    const ids = (list: { id: number }[]) => list.map((item) => item.id)
    // Parents and children are put in one list, so a sub-category may not reuse the id of a
    // top-level category either.
    const categoryIds = store.categories.flatMap((c) => [c.id, ...ids(c.children)])
    for (const list of [categoryIds, ids(store.products), ids(store.articles), ids(store.carouselImages)]) {
      expect(new Set(list).size).toBe(list.length)
    }
  })

  it("names every seeded address and member city from the region picker's table", () => {
    const mall = createStore({ demoMembers: true })
    for (const row of mall.addresses) {
      expect(regionPath(row.province, row.city, row.district).map((entry) => entry.text)).toEqual([
        row.province,
        row.city,
        row.district,
      ])
    }
    for (const member of mall.members.values()) {
      // A member with no city code has no region to compare.
      if (member.cityCode === '') continue
      const [province, city] = regionPath(member.province, member.city, member.district)
      expect([province?.value, city?.value]).toEqual([member.provinceCode, member.cityCode])
    }
  })

  it('keeps fresh stores apart', () => {
    const other = createStore()
    // If stores shared product objects, these zeros would show up in the first store and fail the
    // check below.
    for (const product of other.products) product.stock = 0
    expect(store.products.every((product) => product.stock > 0)).toBe(true)
  })
})
