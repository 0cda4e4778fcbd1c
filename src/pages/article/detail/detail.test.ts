// @vitest-environment jsdom
// jsdom: the rich text is sanitised on a real DOM.
import { describe, expect, it } from 'vitest'
import type { Article } from '@/api/records'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup, { slidePictures } from './detail'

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
    expect(detail.state.images.map(detail.slidePicture)).toEqual([
      '/demo-img/article-301-1.svg?x-oss-process=style/600px',
      '/demo-img/article-301-2.svg?x-oss-process=style/600px',
    ])
    expect(detail.state.content).toBe(
      '<p>新品<img src="/demo-img/article-301-3.svg" class="d-img" alt=""></p><a>领取</a>',
    )
  })

  it('has no slides for an article whose images are empty', async () => {
    const { detail } = await openArticle({ title: '公告', content: '<p>通知</p>', images: '' })
    expect(detail.state.images).toEqual([])
    expect(detail.state.content).toBe('<p>通知</p>')
  })

  it.each([
    ['empty text', '', []],
    ['nothing', null, []],
    ['one address', 'a.jpg', ['a.jpg']],
    ['stray commas and spaces', ' a.jpg, ,b.jpg,', ['a.jpg', 'b.jpg']],
  ])('reads %s as its slides', (_case, images, slides) => {
    expect(slidePictures(images)).toEqual(slides)
  })
})
