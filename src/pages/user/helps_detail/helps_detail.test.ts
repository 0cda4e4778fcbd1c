// @vitest-environment jsdom
// jsdom: the rich text is sanitised on a real DOM.
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Article } from '@/api/schemas/groups/article'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './helps_detail'
import DetailView from './helps_detail.vue'

/**
 * The page object as the setup returns it, so the tests can read state and load with their types.
 */
type HelpDetail = PageOf<typeof setup>

/**
 * The content mixes an inline handler, a script element and an upper-case IMG tag, so the body
 * expected in the first test shows each of them removed or rewritten.
 */
const ARTICLE: Article = {
  title: 'Velumo隐私政策',
  contentAbstract: '我们如何保护您的信息。',
  content:
    '<h4>一、收集</h4><p onclick="steal()">说明<IMG SRC="/demo-img/a.svg"><script>steal()</script></p>',
  images: '',
}

/**
 * The hold is placed before the page opens, so the page comes back with its request sent but
 * unanswered. Tests that need the body release held[0] and flush before they read the state.
 */
async function openDetail(url: string, article: Article = ARTICLE) {
  const app = createTestApp().register('pages/user/helps_detail', setup)
  app.service.hold('article.getArticleById').reply('article.getArticleById', article)
  const detail = await app.openPage<HelpDetail>(url)
  return { app, detail }
}

describe('help detail', () => {
  it('shows the title from the route before the article arrives, and keeps it', async () => {
    const { app, detail } = await openDetail('/pages/user/helps_detail?id=165&title=隐私政策')
    // The reply is still held here, so this title can only have come from the route's query.
    expect(app.top()?.window.title).toBe('隐私政策')
    expect(app.feedback.loading).toBe('正在加载')
    expect(app.service.held[0]?.call.params.id).toBe('165')
    app.service.held[0]?.release()
    await flush()
    // The released article has a different title of its own, so an unchanged window title shows
    // that the reply does not overwrite it.
    expect(app.top()?.window.title).toBe('隐私政策')
    // The heading survives, the handler and the script are gone, and the image comes out in lower
    // case with a class and an empty alt.
    expect(detail.state).toEqual({
      title: '隐私政策',
      contentAbstract: '我们如何保护您的信息。',
      content: '<h4>一、收集</h4><p>说明<img src="/demo-img/a.svg" class="d-img" alt=""></p>',
    })
    expect(app.feedback.loading).toBeNull()
  })

  it('keeps the registry title when the route names none', async () => {
    const { app } = await openDetail('/pages/user/helps_detail?id=7')
    // Without a title in the query the page makes no setTitle call, which leaves the registry's
    // title in place.
    expect(app.top()?.window.title).toBe('帮助详情')
  })

  it('leaves the body empty for an article without content', async () => {
    const { app, detail } = await openDetail('/pages/user/helps_detail?id=7&title=会员帮助', {
      title: '空',
      content: '',
    })
    app.service.held[0]?.release()
    await flush()
    expect(detail.state.content).toBe('')
    // The reply has no contentAbstract at all; the page turns the missing field into an empty
    // string.
    expect(detail.state.contentAbstract).toBe('')
  })
})

describe('a help article that cannot be shown', () => {
  it.each([
    ['refused', 'refuse', '文章不存在'],
    ['dropped', 'drop', '网络异常，请稍后重试'],
  ] as const)('shows why when the call is %s, and loads on a new try', async (_case, how, reason) => {
    const app = createTestApp().register('pages/user/helps_detail', setup)
    // A refusal carries its own message from the service, while a dropped call has none and must
    // show the general network text.
    if (how === 'refuse') app.service.refuse('article.getArticleById', 404, reason)
    else app.service.drop('article.getArticleById')
    const detail = await app.openPage<HelpDetail>('/pages/user/helps_detail?id=7&title=使用帮助')
    expect(detail.load.state).toMatchObject({ status: 'failed', message: reason })
    expect(app.feedback.loading).toBeNull()
    // A failed load draws nothing, not even the "暂无内容" text that stands for an article without a
    // body.
    expect(mount(DetailView, { props: { page: detail } }).text()).toBe('')
    // The good reply has to be in place before the retry, since the retry sends its request from
    // here on.
    app.service.reply('article.getArticleById', ARTICLE)
    detail.load.retryIfFailed()
    await flush()
    expect(detail.load.state.status).toBe('ready')
    expect(detail.state.content).toContain('一、收集')
    // The second call carries the same id although the page was not opened again: the load reads
    // the id that onLoad kept.
    expect(app.service.callsOf('article.getArticleById').map((call) => call.params.id)).toEqual(['7', '7'])
  })

  it('says "暂无内容" for a wrong-shaped reply, without an error', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = createTestApp().register('pages/user/helps_detail', setup)
    // An array stands where an object is expected. The load still ends as ready, so the reader
    // gets the empty text instead of a failure.
    app.service.reply('article.getArticleById', [])
    const detail = await app.openPage<HelpDetail>('/pages/user/helps_detail?id=7')
    expect(detail.load.state.status).toBe('ready')
    expect(mount(DetailView, { props: { page: detail } }).text()).toBe('暂无内容')
    vi.restoreAllMocks()
  })
})
