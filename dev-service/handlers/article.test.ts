// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Article, HelpCategory } from '../../src/api/schemas/groups/article'
import { buildServer } from '../server'
import { callApi } from '../test-helpers'

let app: FastifyInstance
// One server is shared by both groups below, as the calls only read.
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())

describe('article.getArticleById', () => {
  it.each([
    [6, '服务协议'],
    [165, '隐私政策'],
    [7, 'VIP'],
  ])('answers article %i (%s) as rich text', async (id, topic) => {
    // Ids are sent as text; the service parses them, which is why "abc" is refused further down
    // with 400 rather than 404.
    const reply = await callApi(app, { _gp: 'article', _mt: 'getArticleById', id: String(id) })
    const article = reply.data as Article
    expect(article.title).toContain(topic)
    expect(article.content).toContain('<p>')
    // An article without pictures answers an empty string, not null or a missing field.
    expect(article.images).toBe('')
  })

  it('answers the slides of an article with pictures', async () => {
    const reply = await callApi(app, { _gp: 'article', _mt: 'getArticleById', id: '301' })
    // Slides come as one comma-separated string, so two pictures split into two parts.
    expect(String((reply.data as Article).images).split(',')).toHaveLength(2)
  })

  it.each([
    ['an unknown id', '9999', 404, '文章不存在或已下架'],
    ['an id that is not a number', 'abc', 400, '参数 id 必须是整数'],
  ])('refuses %s', async (_case, id, errno, errmsg) => {
    // Compares the whole reply, so a refusal must also carry null data and no extra fields.
    expect(await callApi(app, { _gp: 'article', _mt: 'getArticleById', id })).toEqual({
      errno,
      errmsg,
      data: null,
    })
  })
})

describe('article.getArticleCategoryList', () => {
  it('lists the help categories with their articles, each of which opens', async () => {
    const reply = await callApi(app, { _gp: 'article', _mt: 'getArticleCategoryList', id: '1' })
    const categories = reply.data as HelpCategory[]
    expect(categories.map((category) => category.name)).toEqual([
      '新手指南',
      '支付与配送',
      '售后服务',
      '会员与积分',
      '协议与政策',
    ])
    const entries = categories.flatMap((category) => category.children ?? [])
    expect(entries).toContainEqual({ id: 7, title: 'VIP会员使用帮助' })
    // Follows each listed entry to its article, so a listed id that does not open, or a title that
    // differs from the article's own, fails here.
    for (const entry of entries) {
      // The type also allows a bare text as a child; throwing narrows it so that the id and title
      // can be read below.
      if (typeof entry === 'string') throw new Error('the demo lists articles, not bare texts')
      const article = await callApi(app, { _gp: 'article', _mt: 'getArticleById', id: String(entry.id) })
      expect((article.data as Article).title).toBe(entry.title)
    }
  })

  it('answers an empty list under a category without sub-categories', async () => {
    // Having no sub-categories is a normal answer, an empty list, not an error.
    expect((await callApi(app, { _gp: 'article', _mt: 'getArticleCategoryList', id: '11' })).data).toEqual([])
  })
})
