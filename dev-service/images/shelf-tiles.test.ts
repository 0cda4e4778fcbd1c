// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStore } from '../store'
import type { ShelfTile } from '../store'
import { renderShelfTile, tileFace, titleLines } from './shelf-tiles'

/** The words a picture shows, its tags dropped. */
const shownText = (svg: string | null) => (svg ?? '').replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ')

describe('home shelf tiles', () => {
  it.each<[string, ShelfTile, object]>([
    [
      'a product at its price, the line price struck',
      { kind: 'product', productId: 8 },
      {
        title: '初语神经酰胺保湿面霜 50g',
        price: { yuan: 189, points: 0, from: false },
        was: 259,
        note: '已售2876',
      },
    ],
    ['a big seller in ten thousands', { kind: 'product', productId: 21 }, { note: '已售1.3万' }],
    [
      'a sub-category from its cheapest product',
      { kind: 'category', categoryId: 103, title: '精华专场', subtitle: '精华' },
      {
        title: '精华专场',
        badge: '专场',
        price: { yuan: 259, points: 0, from: true },
        was: null,
        note: '3款在售',
      },
    ],
    [
      'a group at its group price against the product price',
      { kind: 'group', groupId: 4 },
      {
        title: '绯色丝绒雾面口红 #316',
        badge: '拼团',
        price: { yuan: 99, points: 0, from: false },
        was: 139,
        note: '10人成团',
      },
    ],
    [
      'a points-mall item for points and cash',
      { kind: 'exchange', itemId: 2 },
      { badge: '积分兑', price: { yuan: 9.9, points: 200, from: false }, was: null, note: '剩余80件' },
    ],
    ['a sold-out points-mall item', { kind: 'exchange', itemId: 5 }, { note: '已兑完' }],
    ['a group that is over', { kind: 'group', groupId: 13 }, { note: '本团已结束' }],
  ])('shows %s', (_case, tile, expected) => {
    // Only the fields listed in a row are compared, which is why some rows give nothing but a
    // note. Each row gets a fresh store.
    expect(tileFace(createStore(), tile)).toMatchObject(expected)
  })

  it.each<[string, ShelfTile]>([
    ['a product', { kind: 'product', productId: 999 }],
    ['an empty sub-category', { kind: 'category', categoryId: 999, title: '空', subtitle: '' }],
    ['a group', { kind: 'group', groupId: 999 }],
    ['a points-mall item', { kind: 'exchange', itemId: 999 }],
  ])('draws nothing for %s that is gone', (_case, tile) => {
    // Null, not an exception, is what lets `renderPicture` fall back to the placeholder. For the
    // sub-category it comes from an empty product list, which has no cheapest entry.
    expect(renderShelfTile(createStore(), tile)).toBeNull()
  })

  it('draws the price the mall asks now, not the one it was seeded with', () => {
    const store = createStore()
    const product = store.products.find((p) => p.id === 17)
    if (!product) throw new Error('product 17 is seeded')
    // Changing the record after seeding shows that the tile reads the price at drawing time.
    product.price = 149
    const shown = shownText(renderShelfTile(store, { kind: 'product', productId: 17 }))
    // The space is there because the yuan sign has its own `tspan`, and `shownText` turns tags
    // into spaces. The struck price is one `tspan`, so its sign and figure stay joined.
    expect(shown).toContain('¥ 149')
    expect(shown).toContain('¥239')
  })

  it('escapes the words it draws', () => {
    const store = createStore()
    const product = store.products.find((p) => p.id === 8)
    // Reports a missing seed record clearly and narrows the type for the lines below.
    if (!product) throw new Error('product 8 is seeded')
    // The opening tag falls within the title's first line, so its absence from the picture comes
    // from escaping and not from a line break.
    product.name = '<b>面霜</b> & 50g'
    expect(renderShelfTile(store, { kind: 'product', productId: 8 })).not.toContain('<b>')
  })

  // A line holds 11 characters. The third name has 13 and no space, so it splits into 11 and 2. In
  // the last, the space at index 5 ends the first line, and the 15 characters left are cut to 10
  // plus an ellipsis.
  it.each([
    ['a short name on one line', '汀兰白茶淡香水', ['汀兰白茶淡香水']],
    ['a size after a space on the second line', '绯色丝绒雾面口红 #316', ['绯色丝绒雾面口红', '#316']],
    [
      'a long name without a space cut at the line',
      '一二三四五六七八九十甲乙丙',
      ['一二三四五六七八九十甲', '乙丙'],
    ],
    [
      'a second line too long for its place clipped',
      '一二三四五 六七八九十甲乙丙丁戊己庚辛壬癸',
      ['一二三四五', '六七八九十甲乙丙丁戊…'],
    ],
  ])('breaks %s', (_case, title, lines) => {
    expect(titleLines(title)).toEqual(lines)
  })
})
