/**
 * Accessibility checks of the page in front: axe-core's rules (injected from the installed package) and
 * the app's own rule that every button drawn as an icon alone is big enough for a finger.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Locator, Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Runs axe's source in the page once. Evaluated through the browser's DevTools rather than added as a
 * script element, which the app's content policy refuses as an inline script.
 */
async function injectAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
}

export interface AxeFinding {
  id: string
  impact: string
  help: string
  targets: string[]
}

interface AxeResult {
  violations: {
    id: string
    impact?: string | null
    help: string
    nodes: { target: unknown[] }[]
  }[]
}

/** The serious and critical findings of axe on the whole document, one line per rule. */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  await injectAxe(page)
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } })
      .axe
    // Only what is on screen: the tab pages kept alive under the one in front are hidden.
    return axe.run(document, { resultTypes: ['violations'] })
  })
  return (result as AxeResult).violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }))
}

/** One rule axe found broken: how bad, how many nodes, the first few of them. */
export interface AxeRuleFinding extends AxeFinding {
  nodes: number
}

export const isSerious = (finding: { impact: string }): boolean =>
  finding.impact === 'serious' || finding.impact === 'critical'

/**
 * Every rule axe finds broken, of any impact: on the whole document, or only inside `scope` (an open
 * dialog, so the screen behind it is not counted twice).
 */
export async function axeFindings(page: Page, scope?: Locator): Promise<AxeRuleFinding[]> {
  await injectAxe(page)
  type Axe = { axe: { run(context: unknown, options: unknown): Promise<unknown> } }
  const options = { resultTypes: ['violations'] }
  const result = scope
    ? await scope.evaluate((root, options) => (window as unknown as Axe).axe.run(root, options), options)
    : await page.evaluate((options) => (window as unknown as Axe).axe.run(document, options), options)
  return (result as AxeResult).violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact ?? '',
    help: violation.help,
    nodes: violation.nodes.length,
    targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
  }))
}

export const TAP_SIZE = 44

/**
 * Buttons and links of the frame with no text of their own (an icon or a picture only) whose box is
 * smaller than a finger: each as its accessible name (or markup) and size.
 */
export async function smallIconButtons(frame: Locator): Promise<string[]> {
  return frame.evaluate((root, tapSize) => {
    const controls = root.querySelectorAll<HTMLElement>('button, a[href], [role="button"]')
    const small: string[] = []
    for (const control of controls) {
      const box = control.getBoundingClientRect()
      if (box.width === 0 && box.height === 0) continue
      if ((control.textContent ?? '').trim() !== '') continue
      if (box.width < tapSize - 0.5 || box.height < tapSize - 0.5) {
        const name = control.getAttribute('aria-label') ?? control.outerHTML.slice(0, 80)
        small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`)
      }
    }
    return small
  }, TAP_SIZE)
}
