import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { screenOf } from './support/screen'
import { scrollToEnd } from './support/scroll'

const journey = useJourney('catalogue')

const { topFrame, route, tab, hash } = screenOf(journey)
const prices = async (selector: string) =>
  (await topFrame().locator(selector).allTextContents()).map((text) =>
    Number.parseFloat(text.replace(/[^\d.]/g, '')),
  )
const ascending = (list: number[]) => list.every((value, i) => i === 0 || (list[i - 1] ?? 0) <= value)

/** Where section navigator k sits: at the top of the screen, or short of it only because the page ends. */
const navigatorPlace = (k: number) =>
  topFrame()
    .locator('.page-frame__scroller')
    .evaluate((scroller, selector) => {
      const nav = scroller.querySelector(selector)
      if (!nav) return 'missing'
      const top = Math.round(nav.getBoundingClientRect().top - scroller.getBoundingClientRect().top)
      const atEnd = Math.ceil(scroller.scrollTop + scroller.clientHeight) >= scroller.scrollHeight
      return top === 0 || (top > 0 && atEnd) ? 'top' : `at ${top}`
    }, `.home-nav--${k}`)

describe('catalogue in Chromium', () => {
  it('goes from the home shelves through the category tab and a product list to search', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/')
    await expect.poll(route).toBe('pages/index/index')

    // Home: the once-per-run pop-up over the header pictures and the three shelves.
    const popup = page.locator('.img-modal')
    await expect.poll(() => popup.isVisible()).toBe(true)
    await expect.poll(() => page.locator('.baolong-piaofu__item').count()).toBe(50)
    await journey.screenshot('catalogue-home-popup')
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => popup.count()).toBe(0)
    const header = topFrame().locator('.home__header img')
    await expect.poll(() => header.count()).toBe(1)
    for (const shelf of [1, 2, 3]) {
      await expect
        .poll(() => topFrame().locator(`.home__shelf[data-shelf="${shelf}"] img`).count())
        .toBeGreaterThan(2)
    }
    await expect
      .poll(() => header.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    // Some of the falling pictures are in sight for the picture.
    const fallingInSight = () =>
      page.locator('.baolong-piaofu__item').evaluateAll(
        (items) =>
          items.filter((item) => {
            const box = item.getBoundingClientRect()
            return box.bottom > 0 && box.top < innerHeight
          }).length,
      )
    await expect.poll(fallingInSight, { timeout: 15000 }).toBeGreaterThan(1)
    await journey.screenshot('catalogue-home')

    // A section jump brings navigator 3 to the top of the screen (or as far as the page scrolls).
    await topFrame().locator('.home-nav--1').getByAltText('会员福利').click()
    await expect.poll(() => navigatorPlace(3)).toBe('top')
    // The navigators' pictures are views of one file: each one drawn is the file found and its view named.
    await expect
      .poll(() =>
        topFrame()
          .locator('.home-nav img')
          .evaluateAll((images) => images.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBe(9)
    await topFrame().locator('.home-nav--3').getByAltText('护肤专区').click()
    await expect.poll(() => navigatorPlace(1)).toBe('top')

    // A shelf picture opens the route the mall gave it; the falling pictures let the tap through.
    await topFrame().locator('.home__shelf[data-shelf="1"] img').first().click()
    await expect.poll(hash).toBe('#/pages/category/list?tid=103')
    await expect.poll(route).toBe('pages/category/list')
    await expect.poll(() => topFrame().locator('.goods-list__item').count()).toBe(3)
    await topFrame().getByRole('tab', { name: '价格' }).click()
    await expect.poll(() => prices('.goods-list__price')).toEqual([259, 299, 359])
    await topFrame().getByRole('tab', { name: '价格' }).click()
    await expect.poll(() => prices('.goods-list__price')).toEqual([359, 299, 259])
    await topFrame().getByRole('button', { name: '返回' }).click()
    await expect.poll(route).toBe('pages/index/index')

    // The "商品" tab browses categories: a sub-category's brand shelves.
    await tab('商品').click()
    await expect.poll(route).toBe('pages/category/category')
    await expect
      .poll(() => topFrame().locator('.category__brand').allTextContents())
      .toEqual(['澜蔻', '植萃集'])
    await topFrame().getByRole('button', { name: '精华' }).click()
    await expect
      .poll(() => topFrame().locator('.category__brand').allTextContents())
      .toEqual(['澜蔻', '雪肌源', '汀兰'])
    await topFrame().getByRole('button', { name: '彩妆' }).click()
    await topFrame().getByRole('button', { name: '口红' }).click()
    await expect
      .poll(() => topFrame().locator('.category__brand').allTextContents())
      .toEqual(['绯色', '初语'])
    await expect
      .poll(() =>
        topFrame()
          .locator('.category__picture')
          .last()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await journey.screenshot('catalogue-category')

    // The product catalogue from the first header picture: sort by price, then page on scrolling.
    await tab('主页').click()
    await expect.poll(route).toBe('pages/index/index')
    expect(await popup.count()).toBe(0)
    await topFrame().locator('.home__header img').first().click()
    await expect.poll(route).toBe('pages/product/products')
    await expect.poll(() => topFrame().locator('.products__item').count()).toBe(10)
    await topFrame().getByRole('tab', { name: '价格' }).click()
    await expect.poll(async () => (await prices('.product-row__price')).slice(0, 3)).toEqual([49.9, 59, 59.9])
    await scrollToEnd(topFrame())
    await expect.poll(() => topFrame().locator('.products__item').count()).toBe(20)
    const sorted = await prices('.product-row__price')
    expect(ascending(sorted)).toBe(true)
    await topFrame()
      .locator('.page-frame__scroller')
      .evaluate((element) => element.scrollTo({ top: 0 }))
    await journey.screenshot('catalogue-products')

    // The filter panel: two brands ticked and a price range, confirmed, reload page 1 with both.
    await topFrame().getByRole('button', { name: '筛选' }).click()
    const panel = topFrame().getByRole('dialog', { name: '筛选' })
    await panel.getByRole('button', { name: '绯色' }).click()
    await panel.getByRole('button', { name: '初语' }).click()
    await panel.getByPlaceholder('最低价').fill('100')
    await journey.screenshot('catalogue-products-filter')
    await panel.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => panel.count()).toBe(0)
    await expect.poll(() => prices('.product-row__price')).toEqual([119, 129, 139, 169, 189, 239, 329])
    const brands = await topFrame().locator('.product-row__title').allTextContents()
    expect(brands.every((title) => title.startsWith('【绯色】') || title.startsWith('【初语】'))).toBe(true)

    // Search from the catalogue's title bar: results, then back to the kept history.
    await topFrame().getByRole('search').click()
    await expect.poll(route).toBe('pages/product/search')
    const field = topFrame().getByRole('searchbox')
    await field.fill('面膜')
    await field.press('Enter')
    await expect.poll(hash).toBe('#/pages/product/list?keywords=面膜')
    await expect.poll(() => topFrame().locator('.goods-list__name').count()).toBe(6)
    for (const name of await topFrame().locator('.goods-list__name').allTextContents())
      expect(name).toContain('面膜')
    await expect
      .poll(() =>
        topFrame()
          .locator('.goods-list__picture')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await journey.screenshot('catalogue-search-results')
    await topFrame().getByRole('button', { name: '返回' }).click()
    await expect.poll(route).toBe('pages/product/search')
    await expect.poll(() => topFrame().locator('.search__word').allTextContents()).toEqual(['面膜'])
    await journey.screenshot('catalogue-search-history')
  })
})
