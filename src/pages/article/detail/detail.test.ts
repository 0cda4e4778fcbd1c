// @vitest-environment jsdom
// jsdom: the rich text is sanitised on a real DOM.
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Article } from '@/api/schemas/groups/article'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import setup, { slidePictures } from './detail'
import DetailView from './detail.vue'

/**
 * Opens the article page with a scripted article or failure and checks what its state holds, when
 * slides are drawn and which note the view shows. `openArticle` covers the plain case; tests of
 * failures and odd replies build the app themselves, because the reply must be set before the page
 * opens and asks for its article.
 */
type ArticleDetail = PageOf<typeof setup>

async function openArticle(article: Article) {
  const app = createTestApp().register('pages/article/detail', setup)
  app.service.reply('article.getArticleById', article)
  const detail = await app.openPage<ArticleDetail>('/pages/article/detail?id=301')
  await flush()
  return { app, detail }
}

describe('article detail', () => {
  it('shows the pictures as slides of the 600 px copies, and the prepared content', async () => {
    const { app, detail } = await openArticle({
      title: '春日焕颜季',
      content: '<p>新品<img src="/demo-img/article-301-3.svg"></p><a href="javascript:alert(1)">领取</a>',
      images: '/demo-img/article-301-1.svg,/demo-img/article-301-2.svg',
    })
    expect(app.service.callsOf('article.getArticleById')[0]?.params.id).toBe('301')
    // The state keeps the addresses as the article gave them; the size suffix is added by
    // `slidePicture` when a slide asks for its picture.
    expect(detail.state.images.map(detail.slidePicture)).toEqual([
      '/demo-img/article-301-1.svg?x-oss-process=style/600px',
      '/demo-img/article-301-2.svg?x-oss-process=style/600px',
    ])
    // `loadArticle` returns prepared markup, not the raw reply: the picture gains a class and an
    // empty `alt`, and the link keeps its text but loses its `javascript:` address.
    expect(detail.state.content).toBe(
      '<p>新品<img src="/demo-img/article-301-3.svg" class="d-img" alt=""></p><a>领取</a>',
    )
  })

  it('has no slides for an article whose images are empty', async () => {
    const { detail } = await openArticle({ title: '公告', content: '<p>通知</p>', images: '' })
    expect(detail.state.images).toEqual([])
    expect(detail.state.content).toBe('<p>通知</p>')
  })

  // The last row splits into ` a.jpg`, a lone space, `b.jpg` and an empty text. Trimming and then
  // filtering leaves the two addresses. `null` is not a string, so it returns early with no
  // slides.
  it.each([
    ['empty text', '', []],
    ['nothing', null, []],
    ['one address', 'a.jpg', ['a.jpg']],
    ['stray commas and spaces', ' a.jpg, ,b.jpg,', ['a.jpg', 'b.jpg']],
  ])('reads %s as its slides', (_case, images, slides) => {
    expect(slidePictures(images)).toEqual(slides)
  })
})

describe('an article that cannot be shown', () => {
  it('shows the refusal in place of the article, and loads it on a new try', async () => {
    const app = createTestApp().register('pages/article/detail', setup)
    app.service.refuse('article.getArticleById', 404, '文章已下线')
    const detail = await app.openPage<ArticleDetail>('/pages/article/detail?id=301')
    expect(detail.load.state).toMatchObject({ status: 'failed', message: '文章已下线' })
    expect(app.feedback.loading).toBeNull()
    app.service.reply('article.getArticleById', { title: '公告', content: '<p>通知</p>', images: '' })
    detail.load.retryIfFailed()
    await flush()
    expect(detail.load.state.status).toBe('ready')
    expect(detail.state.content).toBe('<p>通知</p>')
  })

  // Pictures alone count as content, so the last row expects no note, while a reply of the wrong
  // shape ends up with the same note as an empty article.
  it.each([
    ['an empty article', { title: '', content: '', images: '' }, '暂无内容'],
    ['a wrong-shaped reply', null, '暂无内容'],
    ['an article of pictures alone', { title: '', content: '', images: 'a.jpg' }, ''],
  ])('for %s draws %j below the header', async (_case, reply, note) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = createTestApp().register('pages/article/detail', setup)
    app.service.reply('article.getArticleById', reply)
    const detail = await app.openPage<ArticleDetail>('/pages/article/detail?id=301')
    const view = mount(DetailView, { props: { page: detail } })
    // A missing note is read as an empty text, which lets one comparison serve rows with and
    // without a note.
    expect(view.find('.article-view__none').exists() ? view.get('.article-view__none').text() : '').toBe(note)
    vi.restoreAllMocks()
  })

  it('draws the slides of 5,000 pictures a step at a time, the next step before the last one drawn', async () => {
    const images = Array.from({ length: 5000 }, (_, i) => `/demo-img/p-${i}.svg`).join(',')
    const { detail } = await openArticle({ title: '长图', content: '<p>图</p>', images })
    expect(detail.state.images).toHaveLength(5000)
    expect(detail.slides.shown).toHaveLength(DRAW_STEP)
    // `slideChange` loads more from index `shown.length - 2` on, so this is the earliest slide
    // that triggers it. With 20 slides drawn, index 18 loads the next step and 17 does not.
    detail.slideChange(DRAW_STEP - 2)
    expect(detail.slides.shown).toHaveLength(2 * DRAW_STEP)
  })
})
