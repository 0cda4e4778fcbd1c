/**
 * What a journey's tests ask of the screen in front: the top frame, its route, the toast and the
 * decoded address. Each test file takes them from here rather than writing them again.
 */
import type { Locator } from 'playwright-core'
import { expect } from 'vitest'
import type { Journey } from './session'

export interface ScreenView {
  /** The visible page frame: the screen the shopper sees. */
  topFrame(): Locator
  /** The frame drawn last: the one in front, even while a slide still shows the one below. */
  frontFrame(): Locator
  /** The top frame's route, as `pages/<area>/<screen>`. */
  route(): Promise<string | null>
  toast(): Locator
  /** The blocking loading indicator. */
  indicator(): Locator
  /** The modal dialog in sight (an alert, a confirmation, the update prompt). */
  dialog(): Locator
  /** The tab bar's tab labelled `text`. */
  tab(text: string): Locator
  /** The address after `#`, decoded. */
  hash(): Promise<string>
  /** The routes of the open pages, the tab page first and the page in front last. */
  openRoutes(): Promise<string[] | undefined>
  /** The query the page in front was opened with, decoded. */
  topQuery(): Promise<Record<string, string> | undefined>
}

export function screenOf(journey: Pick<Journey, 'page'>): ScreenView {
  const topFrame = () => journey.page.locator('.page-frame:visible')
  return {
    topFrame,
    frontFrame: () => topFrame().last(),
    route: () => topFrame().getAttribute('data-route'),
    toast: () => journey.page.locator('.van-toast'),
    indicator: () => journey.page.locator('.van-toast--loading'),
    dialog: () => journey.page.locator('.van-dialog:visible'),
    tab: (text) => journey.page.locator('.tab-bar__item', { hasText: text }),
    hash: () => journey.page.evaluate(() => decodeURIComponent(location.hash)),
    openRoutes: () => journey.page.evaluate(() => window.velumo?.nav.pages().map((open) => open.record.path)),
    topQuery: () => journey.page.evaluate(() => window.velumo?.nav.pages().at(-1)?.query),
  }
}

/** Opens the app at its start, as a newcomer does, and closes the home pop-up that greets them. */
export async function landOnHome(journey: Pick<Journey, 'page' | 'origin'>): Promise<void> {
  const { page, origin } = journey
  await page.goto(origin + '/')
  await expect.poll(screenOf(journey).route).toBe('pages/index/index')
  const popup = page.locator('.img-modal')
  await expect.poll(() => popup.isVisible()).toBe(true)
  await popup.getByRole('button', { name: '关闭' }).click()
}
