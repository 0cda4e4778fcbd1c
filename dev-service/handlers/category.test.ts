// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Brand, Category } from '../../src/api/schemas/groups/category'
import { buildServer } from '../server'
import { createStore } from '../store'
import { callApi } from '../test-helpers'

describe('category', () => {
  let app: FastifyInstance
  // One store and one server do for the whole suite, because the calls made here only read.
  const store = createStore()
  beforeAll(async () => {
    app = await buildServer({ store })
  })
  afterAll(() => app.close())

  // Checks for success before handing out the data; T is the caller's claim about the shape and is
  // not verified at run time.
  const call = async <T>(method: string, fields: Record<string, string> = {}): Promise<T> => {
    const reply = await callApi(app, { _gp: 'category', _mt: method, ...fields })
    expect(reply.errno).toBe(200)
    return reply.data as T
  }

  it('lists the categories with their sub-categories, and the top categories alone', async () => {
    const tree = await call<Category[]>('categoryList2')
    expect(tree.map((category) => category.name)).toEqual([
      '护肤',
      '彩妆',
      '面膜',
      '香氛',
      '身体护理',
      '美发护发',
    ])
    expect(tree[0]?.children?.[0]).toEqual({ id: 101, name: '洁面' })
    // The expected list is built from the tree, so the flat list must have the same order and
    // carry no children.
    expect(await call<Category[]>('categoryList')).toEqual(tree.map(({ id, name }) => ({ id, name })))
  })

  it('answers every brand without a category, for the filter panel', async () => {
    const brands = await call<Brand[]>('brandList')
    expect(brands).toHaveLength(8)
    expect(brands[0]).toEqual({ id: 1, name: '澜蔻' })
  })

  it('shelves the brands of a sub-category with their products in it', async () => {
    const shelves = await call<Brand[]>('brandList', { categoryId: '201' })
    // Brands with nothing in sub-category 201 get no shelf, which leaves two of them.
    expect(shelves.map((shelf) => [shelf.name, shelf.productList?.map((product) => product.id)])).toEqual([
      ['绯色', [12, 13]],
      ['初语', [14]],
    ])
    expect(shelves[0]?.productList?.[0]).toEqual({
      id: 12,
      image: '/demo-img/product-12-1.svg',
      price: 139,
      name: '绯色丝绒雾面口红 #316',
    })
  })

  it('shelves a top category over all of its sub-categories, and an unknown one as empty', async () => {
    const shelves = await call<Brand[]>('brandList', { categoryId: '2' })
    const productIds = shelves.flatMap((shelf) => shelf.productList?.map((product) => product.id) ?? [])
    // Sorted first, because the ids arrive grouped by brand. The products sit in sub-categories of
    // 2 and are still found under it.
    expect(productIds.sort((a, b) => a - b)).toEqual([12, 13, 14, 15, 16, 17, 18, 19, 20])
    // An unknown category falls back to an empty scope: no product matches, no shelf is left, and
    // the reply is still a success.
    expect(await call<Brand[]>('brandList', { categoryId: '999' })).toEqual([])
  })
})
