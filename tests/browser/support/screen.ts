/**
 * What a journey's tests ask of the screen in front: the top frame, its route, the toast and the
 * decoded address. Each test file takes them from here rather than writing them again.
 */
import type { Locator } from 'playwright-core'
import type { Journey } from './session'

export interface ScreenView {
  /** The visible page frame: the screen the shopper sees. */
  topFrame(): Locator
  /** The top frame's route, as `pages/<area>/<screen>`. */
  route(): Promise<string | null>
  toast(): Locator
  /** The address after `#`, decoded. */
  hash(): Promise<string>
}

export function screenOf(journey: Pick<Journey, 'page'>): ScreenView {
  const topFrame = () => journey.page.locator('.page-frame:visible')
  return {
    topFrame,
    route: () => topFrame().getAttribute('data-route'),
    toast: () => journey.page.locator('.van-toast'),
    hash: () => journey.page.evaluate(() => decodeURIComponent(location.hash)),
  }
}
