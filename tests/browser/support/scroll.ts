import type { Locator } from 'playwright-core'

/** Swipes a page up to its end, passing through the last screenful as a finger does. */
export const scrollToEnd = (frame: Locator) =>
  frame.locator('.page-frame__scroller').evaluate(async (element) => {
    element.scrollTo({ top: element.scrollHeight - element.clientHeight - 300 })
    await new Promise((resolve) => requestAnimationFrame(resolve))
    element.scrollTo({ top: element.scrollHeight })
  })
