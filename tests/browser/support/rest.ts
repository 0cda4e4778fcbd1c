/**
 * Waits for a screen to come to rest before a test probes it or keeps it as a picture. The animations
 * themselves are waited for by `journey.screenshot`.
 */
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

/** The screen in front has slid into the column, so probes and pictures land where the shopper sees it. */
export async function slidIn(frame: Locator): Promise<void> {
  await expect.poll(() => frame.boundingBox().then((box) => box?.x)).toBe(0)
}

/** No toast is up. A toast lasts 1.5 s, then fades. */
export async function toastsGone(page: Page, timeout = 4000): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout }).toBe(0)
}

/** The screen in front has slid in, no toast is up, and every picture within the viewport has arrived. */
export async function atRest(page: Page, frame: Locator): Promise<void> {
  await slidIn(frame)
  await toastsGone(page)
  await expect
    .poll(() =>
      frame.locator('img:visible').evaluateAll((images: HTMLImageElement[]) =>
        images
          // Lazy pictures below the fold are not fetched until scrolled to.
          .filter((img) => img.getBoundingClientRect().top < innerHeight)
          .every((img) => img.complete),
      ),
    )
    .toBe(true)
}

/**
 * Proves that nothing happens: `probe` keeps answering `expected` for `ms`, long enough for what would
 * follow (a late reply read, a tap let through) to have shown. Fails as soon as it answers otherwise.
 */
export async function stays<T>(probe: () => Promise<T>, expected: T, ms = 500): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    expect(await probe()).toEqual(expected)
    if (Date.now() >= until) return
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}
