import { describe, expect, it } from 'vitest'
import type { Brand, Category } from '@/api/records'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './category'

type Browser = PageOf<typeof setup>

const CATEGORIES: Category[] = [
  {
    id: 1,
    name: '护肤',
    children: [
      { id: 101, name: '洁面' },
      { id: 103, name: '精华' },
    ],
  },
  { id: 2, name: '彩妆', children: [{ id: 201, name: '口红' }] },
]

const shelvesOf = (categoryId: string): Brand[] => [
  {
    id: 1,
    name: `品牌${categoryId}`,
    productList: [{ id: Number(categoryId), image: 'p.svg', price: 89, name: '商品' }],
  },
]

async function openBrowser(categories: Category[] = CATEGORIES) {
  const app = createTestApp().register('pages/category/category', setup)
  app.service.reply('category.categoryList2', categories)
  app.service.reply('category.brandList', (params: Record<string, string>) =>
    shelvesOf(params.categoryId ?? ''),
  )
  app.stack.switchTab('/pages/category/category')
  await flush()
  return { app, browser: app.top()?.page as Browser }
}

const brandCalls = (app: TestApp) =>
  app.service.callsOf('category.brandList').map((call) => call.params.categoryId)

describe('category browser', () => {
  it('shows a failed first load with a retry, and loads again when shown again', async () => {
    const app = createTestApp().register('pages/category/category', setup)
    app.service.status('category.categoryList2', 503)
    app.stack.switchTab('/pages/category/category')
    await flush()
    const browser = app.top()?.page as Browser
    expect(browser.state.failed).toBe('网络异常，请稍后重试')
    app.service.reply('category.categoryList2', CATEGORIES)
    app.service.reply('category.brandList', (params: Record<string, string>) =>
      shelvesOf(params.categoryId ?? ''),
    )
    app.stack.switchTab('/pages/index/index')
    await flush()
    app.stack.switchTab('/pages/category/category')
    await flush()
    expect(browser.state.failed).toBe('')
    expect(browser.state.categorys).toHaveLength(2)
    expect(browser.state.brandList[0]?.name).toBe('品牌101')
    app.stack.switchTab('/pages/index/index')
    await flush()
    app.stack.switchTab('/pages/category/category')
    await flush()
    expect(app.service.callsOf('category.categoryList2')).toHaveLength(2)
  })

  it('retries a failed shelf of the first load from the failure view', async () => {
    const app = createTestApp().register('pages/category/category', setup)
    app.service.reply('category.categoryList2', CATEGORIES)
    app.service.drop('category.brandList')
    app.stack.switchTab('/pages/category/category')
    await flush()
    const browser = app.top()?.page as Browser
    expect(browser.state.failed).toBe('网络异常，请稍后重试')
    app.service.reply('category.brandList', (params: Record<string, string>) =>
      shelvesOf(params.categoryId ?? ''),
    )
    void browser.loadCategories()
    await flush()
    expect(browser.state).toMatchObject({ failed: '', currentId: 101 })
    expect(browser.state.categorys).toHaveLength(2)
  })

  it('expands the first category and shows the shelves of its first sub-category', async () => {
    const { app, browser } = await openBrowser()
    expect(browser.state).toMatchObject({ currentCate: 1, currentId: 101 })
    expect(browser.state.categorys).toHaveLength(2)
    expect(brandCalls(app)).toEqual(['101'])
    expect(browser.state.brandList[0]?.name).toBe('品牌101')
  })

  it('collapses the expanded category and keeps the selected shelves', async () => {
    const { app, browser } = await openBrowser()
    browser.toggleCate({ id: 1 })
    expect(browser.state.currentCate).toBe('')
    browser.toggleCate({ id: 2 })
    expect(browser.state.currentCate).toBe(2)
    await flush()
    expect(browser.state.currentId).toBe(101)
    expect(browser.state.brandList[0]?.name).toBe('品牌101')
    expect(brandCalls(app)).toEqual(['101'])
  })

  it('loads the shelves of a tapped sub-category and brings the right column to its top', async () => {
    const { app, browser } = await openBrowser()
    browser.selectSub({ id: 103 })
    await flush()
    expect(brandCalls(app)).toEqual(['101', '103'])
    expect(browser.state.brandList[0]?.name).toBe('品牌103')
    expect(browser.state.brandScrollResets).toBe(1)
  })

  it('keeps the shelves of the last tapped sub-category when replies cross', async () => {
    const { app, browser } = await openBrowser()
    app.service.hold('category.brandList')
    browser.selectSub({ id: 103 })
    browser.selectSub({ id: 201 })
    const [slow, quick] = app.service.held
    quick?.release()
    await flush()
    slow?.release()
    await flush()
    expect(browser.state.brandList[0]?.name).toBe('品牌201')
  })

  it.each([
    ['no categories', []],
    ['a first category without sub-categories', [{ id: 9, name: '新品', children: [] }]],
  ])('leaves the right column empty with %s', async (_case, categories: Category[]) => {
    const { app, browser } = await openBrowser(categories)
    expect(brandCalls(app)).toEqual([])
    expect(browser.state.brandList).toEqual([])
  })

  it('loads once per run, opens search from the title bar and products by id', async () => {
    const { app, browser } = await openBrowser()
    app.stack.switchTab('/pages/index/index')
    app.stack.switchTab('/pages/category/category')
    await flush()
    expect(app.service.callsOf('category.categoryList2')).toHaveLength(1)

    app.stack.searchInputTap(app.top()!)
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/product/search' })
    app.stack.back()
    browser.navToDetailPage({ id: 12 })
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/product/detail?id=12' })
  })
})
