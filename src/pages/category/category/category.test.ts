// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Brand, Category } from '@/api/schemas/groups/category'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './category'
import BrowserView from './category.vue'

/**
 * The page object as the setup function returns it, so the tests call the same methods and read
 * the same state as the template does.
 */
type Browser = PageOf<typeof setup>

/**
 * The load expands the first category and selects its first child, so with this fixture a finished
 * load means category 1 and sub-category 101. The page's starting currentId is 2, which matches no
 * sub-category here, so a currentId of 101 can only come from a load.
 */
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

/**
 * The brand name carries the sub-category id it was asked for: a request for 103 yields 品牌103.
 * That lets a test tell from state.brandList which request's reply was kept, not merely that some
 * shelves arrived.
 */
const shelvesOf = (categoryId: string): Brand[] => [
  {
    id: 1,
    name: `品牌${categoryId}`,
    productList: [{ id: Number(categoryId), image: 'p.svg', price: 89, name: '商品' }],
  },
]

/**
 * Takes unknown rather than Category[] so that tests can serve wrong-shaped replies. The shelves
 * are answered by a function of the request's own params, so two requests under way together still
 * get different shelves. Calling it later in a test takes the place of a refusal or a drop set up
 * earlier.
 */
function serveMall(app: TestApp, categories: unknown = CATEGORIES) {
  app.service.reply('category.categoryList2', categories)
  app.service.reply('category.brandList', (params: Record<string, string>) =>
    shelvesOf(params.categoryId ?? ''),
  )
}

/**
 * The replies are in place before the tab is switched to, because the page starts loading as soon
 * as it opens. The flush lets the categories and then the first shelves arrive, so callers get a
 * page whose load has ended.
 */
async function openBrowser(categories: unknown = CATEGORIES) {
  const app = createTestApp().register('pages/category/category', setup)
  serveMall(app, categories)
  app.stack.switchTab('/pages/category/category')
  await flush()
  return { app, browser: app.top()?.page as Browser }
}

/**
 * The sub-category ids in the order they were asked for. They are compared as strings, such as
 * '101', although the page's state holds the number 101.
 */
const brandCalls = (app: TestApp) =>
  app.service.callsOf('category.brandList').map((call) => call.params.categoryId)

describe('category browser', () => {
  // Each row brings its own way to fail and the message expected from it: a refusal shows the
  // service's own words, while a bare 503 falls back to the general network message.
  it.each([
    [
      'refused',
      (app: TestApp) => app.service.refuse('category.categoryList2', 500, '分类加载失败'),
      '分类加载失败',
    ],
    ['cut off', (app: TestApp) => app.service.status('category.categoryList2', 503), '网络异常，请稍后重试'],
  ])(
    'shows the tab failed when its categories are %s, and loads it when shown again',
    async (_case, fail, reason) => {
      // Set up by hand instead of through openBrowser, which would serve good replies before the
      // tab opens.
      const app = createTestApp().register('pages/category/category', setup)
      fail(app)
      app.stack.switchTab('/pages/category/category')
      await flush()
      const browser = app.top()?.page as Browser
      expect(browser.load.state).toMatchObject({ status: 'failed', message: reason })
      expect(app.feedback.loading).toBeNull()
      serveMall(app)
      // Leaving for another tab and coming back is what triggers the new try. The page object
      // taken before the failure is read again afterwards, since a tab's page outlives the switch.
      app.stack.switchTab('/pages/index/index')
      await flush()
      app.stack.switchTab('/pages/category/category')
      await flush()
      expect(browser.load.state.status).toBe('ready')
      expect(browser.state.categorys).toHaveLength(2)
      expect(browser.state.brandList[0]?.name).toBe('品牌101')
      // A second round trip, now after a success, must not load again: the two category calls
      // counted below are the failed one and its retry.
      app.stack.switchTab('/pages/index/index')
      await flush()
      app.stack.switchTab('/pages/category/category')
      await flush()
      expect(app.service.callsOf('category.categoryList2')).toHaveLength(2)
    },
  )

  it('says nothing of missing categories while they are on their way', async () => {
    const app = createTestApp().register('pages/category/category', setup)
    // The held reply never comes in this test, so the view is mounted while state.categorys is
    // still empty. An empty list alone must not be read as "no categories".
    app.service.hold('category.categoryList2')
    app.stack.switchTab('/pages/category/category')
    await flush()
    const view = mount(BrowserView, {
      props: { page: app.top()?.page as Browser },
      global: { stubs: { kefu: true } },
    })
    expect(view.text()).not.toContain('暂无商品分类')
    view.unmount()
  })

  it('counts the first shelves as part of the load: a failed one fails the tab until the network brings it back', async () => {
    const app = createTestApp().register('pages/category/category', setup)
    app.service.reply('category.categoryList2', CATEGORIES)
    // The categories answer and only the shelves are cut off. The page awaits loadBrands inside
    // its load, so that failure rejects the whole load instead of leaving an empty right column.
    app.service.drop('category.brandList')
    app.stack.switchTab('/pages/category/category')
    await flush()
    const browser = app.top()?.page as Browser
    expect(browser.load.state).toMatchObject({ status: 'failed', message: '网络异常，请稍后重试' })
    expect(app.feedback.loading).toBeNull()

    serveMall(app)
    // Held after serveMall, so the retry gets its categories at once and then waits for the
    // shelves. That opens a window in which the loading status and the indicator can be observed.
    app.service.hold('category.brandList')
    // The returning network is enough to start the retry; no tab switch is needed here.
    app.stack.networkBack()
    await flush()
    // The new try says it is under way until the shelves are in, rather than leave the tab blank.
    expect(browser.load.state.status).toBe('loading')
    expect(app.feedback.loading).toBe('正在加载')
    // Only the shelves request is on hold, so it is the first and sole entry in held.
    app.service.held[0]?.release()
    await flush()
    expect(app.feedback.loading).toBeNull()
    expect(browser.load.state.status).toBe('ready')
    expect(browser.state).toMatchObject({ currentCate: 1, currentId: 101 })
    expect(browser.state.categorys).toHaveLength(2)
    expect(browser.state.brandList[0]?.name).toBe('品牌101')
    const view = mount(BrowserView, { props: { page: browser }, global: { stubs: { kefu: true } } })
    expect(view.find('.category__brand').text()).toBe('品牌101')
    view.unmount()
  })

  it('keeps the shown shelves when a tapped sub-category is refused', async () => {
    const { app, browser } = await openBrowser()
    // Refused only after the page has loaded, so the shelves of 101 are already on screen. The tap
    // calls loadBrands outside the screen load: its failure becomes a toast, the load status stays
    // ready, and brandList, which is assigned only after a reply, keeps its old content.
    app.service.refuse('category.brandList', 500, '品牌加载失败')
    browser.selectSub({ id: 103 })
    await flush()
    expect(app.feedback.lastToast()).toBe('品牌加载失败')
    expect(browser.state.brandList[0]?.name).toBe('品牌101')
    expect(browser.load.state.status).toBe('ready')
  })

  // The page destructures the first element of the reply, which would throw on null, so these
  // shapes have to be an empty list by the time they reach it. With no first category no shelves
  // are asked for either.
  it.each([[null], [{}], ['12']])(
    'reads a category reply of %j as no categories, without an error',
    async (data) => {
      // Silences the console for this case; restored at the end so that other tests keep the real
      // one.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const { app, browser } = await openBrowser(data)
      expect(browser.load.state.status).toBe('ready')
      expect(app.feedback.loading).toBeNull()
      expect(browser.state.categorys).toEqual([])
      expect(brandCalls(app)).toEqual([])
      warn.mockRestore()
    },
  )

  it('expands the first category and shows the shelves of its first sub-category', async () => {
    const { app, browser } = await openBrowser()
    expect(browser.state).toMatchObject({ currentCate: 1, currentId: 101 })
    expect(browser.state.categorys).toHaveLength(2)
    expect(brandCalls(app)).toEqual(['101'])
    expect(browser.state.brandList[0]?.name).toBe('品牌101')
  })

  it('collapses the expanded category and keeps the selected shelves', async () => {
    const { app, browser } = await openBrowser()
    // Category 1 is the expanded one after the load, so the same id collapses it to the empty
    // string, and id 2 then expands the second category.
    browser.toggleCate({ id: 1 })
    expect(browser.state.currentCate).toBe('')
    browser.toggleCate({ id: 2 })
    expect(browser.state.currentCate).toBe(2)
    // Gives a stray shelves request time to show up before the calls are counted: toggling a
    // category must change neither the selected sub-category nor its shelves.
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
    // The count is 1 and not 2 because the first shelves come in through the load, which does not
    // pass through selectSub.
    expect(browser.state.brandScrollResets).toBe(1)
  })

  it('keeps the shelves of the last tapped sub-category when replies cross', async () => {
    const { app, browser } = await openBrowser()
    app.service.hold('category.brandList')
    browser.selectSub({ id: 103 })
    browser.selectSub({ id: 201 })
    // Requests are held in the order they were made: slow is the one for 103, quick the one for
    // 201.
    const [slow, quick] = app.service.held
    quick?.release()
    await flush()
    // By now currentId is 201, so the reply for 103 no longer matches the id it was asked with and
    // is dropped. Without that check the later arrival would put 品牌103 on screen under
    // sub-category 201.
    slow?.release()
    await flush()
    expect(browser.state.brandList[0]?.name).toBe('品牌201')
  })

  // Two different ways to have nothing to ask for: with no categories the load skips the shelves
  // altogether; with a childless first category currentId becomes the empty string and loadBrands
  // returns before its request. The right column names the two cases differently.
  it.each([
    ['no categories', [], '暂无商品分类'],
    ['a first category without sub-categories', [{ id: 9, name: '新品', children: [] }], '暂无商品'],
  ])('leaves the right column empty with %s, and says so', async (_case, categories: Category[], said) => {
    const { app, browser } = await openBrowser(categories)
    expect(brandCalls(app)).toEqual([])
    expect(browser.state.brandList).toEqual([])
    const view = mount(BrowserView, { props: { page: browser }, global: { stubs: { kefu: true } } })
    expect(view.find('.category__none').text()).toBe(said)
    view.unmount()
  })

  it('loads once per run, opens search from the title bar and products by id', async () => {
    const { app, browser } = await openBrowser()
    app.stack.switchTab('/pages/index/index')
    app.stack.switchTab('/pages/category/category')
    await flush()
    // The page loads when it is first opened, and a ready tab is left alone when shown again, so
    // the round trip adds no call.
    expect(app.service.callsOf('category.categoryList2')).toHaveLength(1)

    app.stack.searchInputTap(app.top()!)
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/product/search' })
    // Closes the search page again, so the product is opened from the category tab.
    app.stack.back()
    browser.navToDetailPage({ id: 12 })
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/product/detail?id=12' })
  })
})
