/**
 * The screens whose layout a narrow phone tests hardest, at 320 and 390 px wide, kept as pictures
 * (test-results/layout-<screen>-<width>.png) and checked for what matters there: the sign-in calendar
 * shows each month whole with no scroll of its own, points-mall and group names are never cut to a single
 * line, the withdrawal heads stay at the top of a scrolled table, and nothing is wider than the phone.
 */
import type { Locator } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { createStore, demoUserToken } from '../../dev-service/store'
import {
  WITHDRAWAL_APPROVED,
  WITHDRAWAL_PENDING,
  withdrawalFee,
  withdrawalNumber,
} from '../../dev-service/store/distribution'
import { forEachScreen, openScreen, registeredScreens, stillness, watchCalls } from './support/every-screen'
import type { Screen } from './support/every-screen'
import { useJourney } from './support/journey'
import { resultsDir } from './support/session'

const store = createStore({ demoMembers: true })
const user = store.users.all.find((row) => row.accessToken === demoUserToken(store))

// Thirty withdrawals, one a day back from today: more rows than a phone shows at once.
const DAY = 86_400_000
for (let day = 0; day < 30; day += 1) {
  const at = new Date(Date.now() - day * DAY)
  const applyFen = 10_000 + day * 1_250
  store.distribution.withdrawals.push({
    userId: user?.id ?? 0,
    orderNo: withdrawalNumber(store, at),
    createDate: at.getTime(),
    applyFen,
    feeFen: withdrawalFee(applyFen),
    status: day % 3 === 0 ? WITHDRAWAL_PENDING : WITHDRAWAL_APPROVED,
  })
}

const journey = useJourney('layout', { store, signedIn: true, failurePictures: false })
const screens = registeredScreens(store)

/** A small phone and a common one. */
const PHONES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
] as const
const SCROLL_PX = 400

type Measure = (frame: Locator) => Promise<Record<string, unknown>>

/** The months the calendar can show, from this one back, paged with its own control. */
const calendarMonths: Measure = async (frame) => {
  const calendar = frame.locator('.jifen-sign__calendar')
  const previous = frame.getByRole('button', { name: '上个月', exact: true })
  const cut: string[] = []
  let months = 0
  for (;;) {
    months += 1
    const month = await calendar.evaluate((root) => {
      // The days are the texts that are a day of the month alone; the first and the last must both show.
      const days: [number, Element][] = []
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? ''
        if (/^\d{1,2}$/.test(text) && node.parentElement) days.push([Number(text), node.parentElement])
      }
      days.sort((a, b) => a[0] - b[0])
      const hidden = (element: Element) => {
        const box = element.getBoundingClientRect()
        // Any box between the day and the page that clips or scrolls must hold the day whole.
        for (let box2 = element.parentElement; box2; box2 = box2.parentElement) {
          if (box2.classList.contains('page-frame__scroller')) break
          const style = getComputedStyle(box2)
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
          const bounds = box2.getBoundingClientRect()
          if (box.top < bounds.top - 1 || box.bottom > bounds.bottom + 1) return true
        }
        return box.height === 0
      }
      const first = days[0]
      const last = days.at(-1)
      return {
        label: /\d{4}年\d{1,2}月/.exec(root.textContent ?? '')?.[0] ?? `month ${days.length}`,
        whole: Boolean(first && last && last[0] >= 28 && !hidden(first[1]) && !hidden(last[1])),
      }
    })
    if (!month.whole) cut.push(month.label)
    if (months >= 12 || (await previous.count()) === 0 || !(await previous.isEnabled())) break
    await previous.click()
    // The month before is drawn once the calendar names it (a poll cannot run here, before the tests).
    await calendar.locator('.jifen-sign__month').filter({ hasNotText: month.label }).waitFor()
  }
  return { monthsCut: cut }
}

/**
 * The names under `selector` that are cut (some of their text out of sight) and show a single line:
 * each name's line boxes against the boxes that clip it, from the name's text up to the screen.
 */
/** Group cards whose price runs into (or within 4 px of) the buttons beside it on the same line. */
const pricesAgainstButtons = (frame: Locator) =>
  frame.locator('.group-card__row').evaluateAll((rows) =>
    rows.flatMap((row) => {
      const price = row.querySelector('.group-card__price')?.getBoundingClientRect()
      const buttons = row.querySelector('.group-card__buttons')?.getBoundingClientRect()
      if (!price || !buttons) return []
      const sameLine = price.bottom > buttons.top && buttons.bottom > price.top
      return sameLine && buttons.left - price.right < 4 ? [row.textContent?.trim() ?? ''] : []
    }),
  )

const namesCutToOneLine =
  (selector: string): Measure =>
  async (frame) => {
    const names = frame.locator(selector)
    const cut = await names.evaluateAll((elements) =>
      elements.flatMap((element) => {
        const range = document.createRange()
        range.selectNodeContents(element)
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0)
        const clip = { top: -Infinity, bottom: Infinity, left: -Infinity, right: Infinity }
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
        let text: Node | null = walker.nextNode()
        while (text && !text.textContent?.trim()) text = walker.nextNode()
        for (let box: Element | null = text?.parentElement ?? element; box; box = box.parentElement) {
          if (box.classList.contains('page-frame__scroller')) break
          const style = getComputedStyle(box)
          // A scroller does not cut: what it holds is reached by scrolling.
          if (![style.overflowX, style.overflowY].some((value) => value === 'hidden' || value === 'clip'))
            continue
          const bounds = box.getBoundingClientRect()
          clip.top = Math.max(clip.top, bounds.top)
          clip.bottom = Math.min(clip.bottom, bounds.bottom)
          clip.left = Math.max(clip.left, bounds.left)
          clip.right = Math.min(clip.right, bounds.right)
        }
        const lines = new Map<number, { top: number; bottom: number; left: number; right: number }>()
        for (const rect of rects) {
          const key = Math.round(rect.top)
          const line = lines.get(key) ?? {
            top: rect.top,
            bottom: rect.bottom,
            left: rect.left,
            right: rect.right,
          }
          line.left = Math.min(line.left, rect.left)
          line.right = Math.max(line.right, rect.right)
          lines.set(key, line)
        }
        const shown = [...lines.values()].filter(
          (line) =>
            line.top >= clip.top - 1 &&
            line.bottom <= clip.bottom + 1 &&
            line.left >= clip.left - 1 &&
            line.right <= clip.right + 1,
        )
        const isCut = shown.length < lines.size
        return isCut && shown.length < 2 ? [element.textContent?.trim() ?? ''] : []
      }),
    )
    return { named: (await names.count()) > 0, cutToOneLine: cut }
  }

/**
 * Scrolls whatever scrolls the withdrawals by 400 px, or to the end of a shorter table (the screen draws
 * the first 20): are the column heads still at the top, uncovered?
 */
const headsAfterScroll: Measure = async (frame) => {
  const table = frame.locator('table')
  await table.locator('tbody tr').first().waitFor()
  const scrolled = await table.evaluate(async (element, px) => {
    let scroller = element.parentElement
    while (scroller) {
      const style = getComputedStyle(scroller)
      if (['auto', 'scroll'].includes(style.overflowY) && scroller.scrollHeight > scroller.clientHeight) break
      scroller = scroller.parentElement
    }
    if (!scroller) return false
    const wanted = Math.min(px, scroller.scrollHeight - scroller.clientHeight)
    scroller.scrollTop += px
    // The heads are read where the scrolled table is drawn.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    return scroller.scrollTop >= wanted - 1
  }, SCROLL_PX)
  const heads = await table.locator('thead th').evaluateAll((cells) => {
    const frameTop = cells[0]?.closest('.page-frame__scroller')?.getBoundingClientRect().top ?? 0
    return cells.flatMap((cell) => {
      const box = cell.getBoundingClientRect()
      // Heads scrolled off sideways with their columns are fine; the ones in view must sit at the top.
      const left = Math.max(box.left, 0)
      const right = Math.min(box.right, innerWidth)
      if (right - left < 1) return []
      const onTop = document.elementFromPoint((left + right) / 2, box.top + box.height / 2)
      const atTop = Math.abs(box.top - frameTop) <= 2 && onTop !== null && cell.contains(onTop)
      return atTop ? [] : [`${cell.textContent?.trim()} at ${Math.round(box.top - frameTop)} px`]
    })
  })
  return { scrolled, headsAway: heads }
}

/** Wider than the phone: the document or the screen's scroller scrolls sideways, showing no cue. */
const widerThanPhone = (frame: Locator) =>
  frame.evaluate((element) => {
    const scroller = element.querySelector('.page-frame__scroller')
    const root = document.documentElement
    return (
      root.scrollWidth > innerWidth + 1 ||
      (scroller ? scroller.scrollWidth > scroller.clientWidth + 1 : false)
    )
  })

interface LayoutCase extends Screen {
  name: string
  width: number
  height: number
  measure: Measure
  /** What the measure gives on a good layout. */
  good: Record<string, unknown>
}

const SCREENS: readonly [string, string, Measure, Record<string, unknown>][] = [
  ['jifen_sign', 'pages/user/jifen_sign', calendarMonths, { monthsCut: [] }],
  [
    'exchange',
    'pages/product/exchange',
    namesCutToOneLine('.exchange__name'),
    { named: true, cutToOneLine: [] },
  ],
  [
    'groupshop',
    'pages/product/groupshop',
    async (frame) => ({
      ...(await namesCutToOneLine('.group-card__name')(frame)),
      priceAgainstButtons: await pricesAgainstButtons(frame),
    }),
    { named: true, cutToOneLine: [], priceAgainstButtons: [] },
  ],
  ['withdraw', 'pages/user/withdraw', headsAfterScroll, { scrolled: true, headsAway: [] }],
]

const cases: LayoutCase[] = SCREENS.flatMap(([name, route, measure, good]) =>
  PHONES.map((phone) => {
    const screen = screens.find((row) => row.route === route)
    if (!screen) throw new Error(`${route} is not registered`)
    return { ...screen, ...phone, name, measure, good }
  }),
)

const results = new Map<string, Record<string, unknown>>()
const key = (item: { name: string; width: number }) => `${item.name}-${item.width}`

beforeAll(async () => {
  await forEachScreen(journey.context, cases, 4, async (page, item) => {
    try {
      await page.setViewportSize({ width: item.width, height: item.height })
      const watch = await watchCalls(page, (route) => route.continue())
      await openScreen(page, journey.origin, item)
      await watch.atRest(item.route)
      await stillness(page)
      const frame = page.locator(`.page-frame[data-route="${item.route}"]`)
      await page.screenshot({ path: `${resultsDir}/layout-${key(item)}.png` })
      const wide = await widerThanPhone(frame)
      const measured = await item.measure(frame)
      if (item.name === 'withdraw')
        await page.screenshot({ path: `${resultsDir}/layout-${key(item)}-scrolled.png` })
      results.set(key(item), { widerThanPhone: wide, ...measured })
    } catch (error) {
      results.set(key(item), {
        failed: error instanceof Error ? error.message.split('\n')[0] : String(error),
      })
    }
  })
}, 180_000)

describe('layouts at 320 and 390 px wide in Chromium', () => {
  it.each(cases)('$name at $width px', (item) => {
    expect(results.get(key(item))).toEqual({ widerThanPhone: false, ...item.good })
  })
})
