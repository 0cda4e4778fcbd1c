/**
 * Moving through a page with the keyboard alone: where focus is, whether the shopper can see it (a ring
 * drawn for keyboard focus, on something in sight), and Tab pressed until a control is reached.
 */
import type { Locator, Page } from 'playwright-core'

export interface FocusStop {
  /** Role and name as the accessibility tree gives them: `button "加入购物车"`; empty for the page itself. */
  role: string
  name: string
  /** Matches `:focus-visible`: the browser judges this focus a keyboard one. */
  focusVisible: boolean
  /** An outline is drawn, or a box-shadow the control does not have at rest. */
  ring: boolean
  /** Has a box, is not hidden or transparent, and lies within the viewport. */
  inSight: boolean
  /** Tag and classes, to tell which element a failing stop was. */
  markup: string
}

/** The element that has focus now, as the shopper meets it. */
export async function focusStop(page: Page): Promise<FocusStop> {
  const look = await page.evaluate(() => {
    const element = document.activeElement
    if (!element || element === document.body || element === document.documentElement) return null
    const style = getComputedStyle(element)
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0
    // A copy beside it has the same classes but no focus: what the control looks like at rest.
    const copy = element.cloneNode(false) as Element
    copy.removeAttribute('id')
    element.after(copy)
    const restShadow = getComputedStyle(copy).boxShadow
    copy.remove()
    const box = element.getBoundingClientRect()
    const inSight =
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < innerWidth &&
      box.top < innerHeight
    return {
      focusVisible: element.matches(':focus-visible'),
      ring: outline || (style.boxShadow !== 'none' && style.boxShadow !== restShadow),
      inSight,
      markup: `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`,
    }
  })
  if (!look) return { role: '', name: '', focusVisible: false, ring: false, inSight: false, markup: 'body' }
  const snapshot = await page
    .locator(':focus')
    .ariaSnapshot({ timeout: 2000 })
    .catch(() => '')
  const [, role = '', name = ''] = /^- ([\w-]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(snapshot) ?? []
  return { role, name: name.replace(/\\(.)/g, '$1'), ...look }
}

/** Whether focus is on one of `targets` or inside one. */
export const focusWithin = (targets: Locator): Promise<boolean> =>
  targets.evaluateAll((elements) =>
    elements.some((element) => document.activeElement !== null && element.contains(document.activeElement)),
  )

export interface TabRun {
  /** Where focus came to rest on the target; absent when Tab never reached it. */
  reached?: FocusStop
  /** Every stop on the way that the shopper could not see. */
  unseen: FocusStop[]
}

/** Presses Tab until focus is on (or inside) `target`, at most `limit` times. */
export async function tabTo(page: Page, target: Locator, limit = 150): Promise<TabRun> {
  const unseen: FocusStop[] = []
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab')
    if (await focusWithin(target)) return { reached: await focusStop(page), unseen }
    const stop = await focusStop(page)
    // Leaving the last control passes through the page itself before starting again at the top.
    if (stop.markup !== 'body' && !stop.inSight) unseen.push(stop)
  }
  return { unseen }
}

/**
 * Presses Tab through the page until each of `targets` has had focus, or `limit` presses: the stop each
 * was reached at, by its key.
 */
export async function tabThrough(
  page: Page,
  targets: Record<string, Locator>,
  limit = 150,
): Promise<Record<string, FocusStop | undefined>> {
  const keys = Object.keys(targets)
  const reached: Record<string, FocusStop | undefined> = Object.fromEntries(
    keys.map((key) => [key, undefined]),
  )
  const left = new Set(keys)
  for (let press = 0; press < limit && left.size > 0; press += 1) {
    await page.keyboard.press('Tab')
    for (const key of left) {
      const target = targets[key]
      if (!target || !(await focusWithin(target))) continue
      reached[key] = await focusStop(page)
      left.delete(key)
    }
  }
  return reached
}
