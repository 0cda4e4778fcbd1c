// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { HelpCategory } from '@/api/schemas/groups/article'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import setup from './helps'
import HelpsView from './helps.vue'

type Helps = PageOf<typeof setup>

/**
 * The first category mixes both kinds of entry: an article with an id and a bare string.
 */
const CATEGORIES: HelpCategory[] = [
  { name: '新手指南', children: [{ id: 201, title: '如何下单购买商品？' }, '更多问题请联系客服'] },
  { name: '会员与积分', children: [{ id: 7, title: 'VIP会员使用帮助' }] },
  { name: '售后服务', children: [{ id: 205, title: '退换货政策' }] },
]

/**
 * The reply is scripted before the page opens, because opening it sends the request.
 */
async function openHelps(categories: HelpCategory[] = CATEGORIES) {
  const app = createTestApp().register('pages/user/helps', setup)
  app.service.reply('article.getArticleCategoryList', categories)
  const helps = await app.openPage<Helps>('/pages/user/helps')
  return { app, helps }
}

/**
 * Reduces the panels to their open flags, so one comparison covers the tapped panel and its
 * neighbours.
 */
const openPanels = (helps: Helps) => helps.state.categoryList.map((panel) => panel.open)

describe('help centre', () => {
  it('asks for the help categories and starts with every panel open, in service order', async () => {
    const { app, helps } = await openHelps()
    expect(app.service.callsOf('article.getArticleCategoryList')[0]?.params.id).toBe('1')
    // The ids are positions in the list, counted from 0; the reply itself has none for categories.
    expect(helps.state.categoryList.map(({ id, name }) => [id, name])).toEqual([
      [0, '新手指南'],
      [1, '会员与积分'],
      [2, '售后服务'],
    ])
    expect(openPanels(helps)).toEqual([true, true, true])
    expect(app.feedback.loading).toBeNull()
  })

  it('closes every panel on the first tap, then opens only the tapped one', async () => {
    const { helps } = await openHelps()
    // With all panels open, the first tap closes the tapped one too.
    helps.toggleCategory(1)
    expect(openPanels(helps)).toEqual([false, false, false])
    helps.toggleCategory(1)
    expect(openPanels(helps)).toEqual([false, true, false])
    // Panel 1 is open at this point, so opening panel 2 has to close it.
    helps.toggleCategory(2)
    expect(openPanels(helps)).toEqual([false, false, true])
    // A tap on the open panel closes it and leaves none open.
    helps.toggleCategory(2)
    expect(openPanels(helps)).toEqual([false, false, false])
  })

  it('lists each entry as a list item; an article is a link in it, a bare text no control at all', async () => {
    const { app, helps } = await openHelps()
    // The view is mounted over the live page, so a click on it travels through the page's own
    // navigation to the app's stack.
    const view = mount(HelpsView, { props: { page: helps } })
    const first = view.findAll('.helps__entries')[0]!
    expect(first.element.tagName).toBe('UL')
    expect(first.element.children).toHaveLength(2)
    // Direct children are checked, since a list may hold its entries in nothing but LI elements.
    expect([...first.element.children].every((child) => child.tagName === 'LI')).toBe(true)
    const [article, bare] = first.findAll('li')
    const link = article!.get('[role="link"]')
    expect(link.element.tagName).toBe('BUTTON')
    expect(link.text()).toBe('如何下单购买商品？')
    expect(bare!.find('button').exists()).toBe(false)
    expect(bare!.text()).toBe('更多问题请联系客服')
    await link.trigger('click')
    // The id is the number 201 in the reply and comes back from the route as a string.
    expect(app.top()?.query).toEqual({ id: '201', title: '如何下单购买商品？' })
  })

  it('leaves the panels alone when a category without articles is tapped', async () => {
    // This category has no `children` at all, and its tap must not use up the first tap that
    // closes everything.
    const { helps } = await openHelps([{ name: '联系我们' }, ...CATEGORIES])
    helps.toggleCategory(0)
    expect(openPanels(helps)).toEqual([true, true, true, true])
  })

  it('opens an article entry in the help detail under its title; a bare text leads nowhere', async () => {
    const { app, helps } = await openHelps()
    const [article, text] = helps.state.categoryList[0]?.children ?? []
    // Stops with a clear message if the sample data changes, and narrows both entries from
    // possibly undefined for the calls below.
    if (!article || !text) throw new Error('the first category lists two entries')
    expect([helps.entryTitle(article), helps.entryTitle(text)]).toEqual([
      '如何下单购买商品？',
      '更多问题请联系客服',
    ])
    // The bare text goes first: had it navigated, there would be two steps below instead of one.
    helps.navToDetail(text)
    helps.navToDetail(article)
    await flush()
    // The first step is the opening of the help centre itself.
    expect(app.navigation.slice(1)).toHaveLength(1)
    expect(app.top()?.record.path).toBe('pages/user/helps_detail')
    expect(app.top()?.query).toEqual({ id: '201', title: '如何下单购买商品？' })
  })

  it('shows the refusal with a new try, not an empty help centre, and loads on that try', async () => {
    const app = createTestApp().register('pages/user/helps', setup)
    app.service.refuse('article.getArticleCategoryList', 500, '服务异常')
    const helps = await app.openPage<Helps>('/pages/user/helps')
    expect(app.feedback.lastToast()).toBe('服务异常')
    expect(app.feedback.loading).toBeNull()
    expect(helps.load.state).toMatchObject({ status: 'failed', message: '服务异常' })
    // The view draws nothing after a failure; the text for an empty list would wrongly say there
    // is no help.
    expect(mount(HelpsView, { props: { page: helps } }).text()).toBe('')
    app.service.reply('article.getArticleCategoryList', CATEGORIES)
    helps.load.retryIfFailed()
    await flush()
    expect(helps.load.state.status).toBe('ready')
    expect(helps.state.categoryList).toHaveLength(3)
  })

  it('says "暂无帮助内容" for a wrong-shaped reply, without an error', async () => {
    // Silences the console for this case, which feeds in an object where a list is expected.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { helps } = await openHelps({} as unknown as HelpCategory[])
    // The reply arrived, so the load counts as ready and the odd shape is treated as an empty
    // list.
    expect(helps.load.state.status).toBe('ready')
    expect(mount(HelpsView, { props: { page: helps } }).text()).toBe('暂无帮助内容')
    vi.restoreAllMocks()
  })

  it('leaves out entries without a text and categories with neither a name nor entries', async () => {
    const { helps } = await openHelps([
      { name: '', children: [{ id: 1, title: '' }, ''] },
      { name: '', children: [{ id: 2, title: '退款多久到账？' }] },
      { name: '售后服务' },
    ])
    // The first category loses both entries for lack of text and, having no name either, drops
    // out. The second stays for its entry, the third for its name. Ids are given after that, so
    // they run 0 and 1 without a gap.
    expect(helps.state.categoryList.map(({ id, name, children }) => [id, name, children])).toEqual([
      [0, '', [{ id: 2, title: '退款多久到账？' }]],
      [1, '售后服务', []],
    ])
  })

  it('draws 5,000 categories, and 5,000 entries of one, a step at a time', async () => {
    const entries = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, title: `问题${i + 1}` }))
    // Just the first category has entries, so the entries found in the view all belong to one
    // panel.
    const categories = Array.from({ length: 5000 }, (_, i) => ({
      name: `分类${i + 1}`,
      children: i === 0 ? entries : [],
    }))
    const { helps } = await openHelps(categories)
    const view = mount(HelpsView, { props: { page: helps } })
    expect(view.findAll('.helps__panel')).toHaveLength(DRAW_STEP)
    expect(view.findAll('.helps__entry')).toHaveLength(DRAW_STEP)
    // Entries and panels grow separately: a panel has its own `entries` loader, and the page has
    // one for the panels.
    helps.state.categoryList[0]?.entries.loadMore()
    helps.panels.loadMore()
    // Vue updates the DOM on the next tick; counting sooner would still find the first step.
    await view.vm.$nextTick()
    expect(view.findAll('.helps__entry')).toHaveLength(2 * DRAW_STEP)
    expect(view.findAll('.helps__panel')).toHaveLength(2 * DRAW_STEP)
  })
})
