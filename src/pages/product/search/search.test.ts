/*
 * Opens the keyword search screen in a test app and checks the history it keeps, the list page it
 * opens and how it clears. A case seeds the history before the screen opens, because the screen
 * reads it on load, then searches and compares the state with what storage holds. Storage and
 * navigation belong to the app built for that case, so cases share nothing.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './search'

type Search = PageOf<typeof setup>

/**
 * `prepare` runs before the page opens: a history written afterwards would not reach
 * `oldKeywordList` until the next search.
 */
async function openSearch(prepare: (app: TestApp) => void = () => undefined) {
  const app = createTestApp().register('pages/product/search', setup)
  prepare(app)
  const search = await app.openPage<Search>('/pages/product/search')
  return { app, search }
}

/**
 * Parses stored text so cases can compare lists; an absent key comes back as it is.
 */
const stored = (app: TestApp): unknown => {
  const value = app.storage.getSync('OldKeys')
  return typeof value === 'string' ? JSON.parse(value) : value
}

const withHistory = (list: string[]) => (app: TestApp) => app.storage.setSync('OldKeys', JSON.stringify(list))

describe('search screen', () => {
  it('shows no history at first and creates it with the first search', async () => {
    const { app, search } = await openSearch()
    expect(search.state).toMatchObject({ defaultKeyword: '默认关键字', oldKeywordList: [] })
    search.state.keyword = '面膜 & 精华'
    search.search()
    expect(app.navigation.at(-1)).toEqual({
      op: 'open',
      url: `/pages/product/list?keywords=${encodeURIComponent('面膜 & 精华')}`,
    })
    expect(app.top()?.query).toEqual({ keywords: '面膜 & 精华' })
    expect(stored(app)).toEqual(['面膜 & 精华'])
    // `stored` would accept a bare list too, so the raw text is compared here to hold the storage
    // form.
    expect(app.storage.getSync('OldKeys')).toBe('["面膜 & 精华"]')
  })

  it('moves a keyword already in the history to the front, keeping the others in order', async () => {
    const { app, search } = await openSearch(withHistory(['口红', '面膜', '精华']))
    expect(search.state.oldKeywordList).toEqual(['口红', '面膜', '精华'])
    search.search('面膜')
    expect(search.state.oldKeywordList).toEqual(['面膜', '口红', '精华'])
    expect(stored(app)).toEqual(['面膜', '口红', '精华'])
    expect(search.state.keyword).toBe('面膜')
  })

  it('keeps the ten newest keywords when an eleventh arrives', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `词${i + 1}`)
    const { app, search } = await openSearch(withHistory(ten))
    search.state.keyword = '新词'
    search.search()
    // 新词 goes in front of 词1 to 词9, and 词10, the oldest, falls off.
    expect(stored(app)).toEqual(['新词', ...ten.slice(0, 9)])
  })

  it('searches for the default keyword itself when the field is empty', async () => {
    const { app, search } = await openSearch()
    search.search()
    expect(app.top()?.query).toEqual({ keywords: '默认关键字' })
    expect(search.state.oldKeywordList).toEqual(['默认关键字'])
  })

  // `readHistory` turns each of these values into an empty list, and the next search overwrites it
  // with a proper one.
  it.each([
    ['text that is not JSON', (app: TestApp) => app.storage.data.set('OldKeys', JSON.stringify('面膜,口红'))],
    ['a JSON record', withHistory({ a: 1 } as unknown as string[])],
    ['a raw value the storage cannot read', (app: TestApp) => app.storage.data.set('OldKeys', '{broken')],
  ])('counts %s as an empty history instead of failing', async (_case, corrupt) => {
    const { app, search } = await openSearch(corrupt)
    expect(search.state.oldKeywordList).toEqual([])
    search.search('精华')
    expect(stored(app)).toEqual(['精华'])
  })

  it('clears the history only on confirm', async () => {
    const { app, search } = await openSearch(withHistory(['口红']))
    // Not awaited: the call settles only once the modal is answered below.
    void search.clearHistory()
    expect(app.feedback.modals[0]?.content).toBe('确定清除历史搜索记录？')
    app.feedback.modals[0]?.answer(false)
    await flush()
    expect(search.state.oldKeywordList).toEqual(['口红'])

    void search.clearHistory()
    app.feedback.modals[1]?.answer(true)
    await flush()
    expect(search.state.oldKeywordList).toEqual([])
    // A single removal over both rounds shows that the refusal removed nothing.
    expect(app.storage.removals).toEqual(['OldKeys'])
    expect(app.storage.getSync('OldKeys')).toBeUndefined()
  })
})
