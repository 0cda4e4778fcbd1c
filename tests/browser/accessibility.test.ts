/**
 * Every registered screen in Chromium, signed in as the demo user (and the distribution screens also as
 * the distribution member, whose figures fill them), plus the dialogs a shopper opens on the way: axe-core
 * finds nothing critical or serious, and every button drawn as an icon alone is a finger wide. The screens
 * run side by side; each gets a line of its own in the report. Moderate findings are printed at the end.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStore, demoUserToken } from '../../dev-service/store'
import { DISTRIBUTOR } from '../../dev-service/store/demo-members'
import { callApi } from '../../dev-service/test-helpers'
import { axeFindings, isSerious, smallIconButtons } from './support/axe'
import type { AxeRuleFinding } from './support/axe'
import { forEachScreen, openScreen, registeredScreens, stillness, watchCalls } from './support/every-screen'
import type { Screen } from './support/every-screen'
import { DIALOGS, openDialog } from './support/dialogs'
import { memberContext, useJourney } from './support/journey'
import { screenOf } from './support/screen'
import { resultsDir } from './support/session'

const store = createStore({ demoOrders: true, demoMembers: true, autoShipMs: null })
const journey = useJourney('accessibility', { store, signedIn: true, failurePictures: false })
const WIDTH = 6

const screens = registeredScreens(store)
const screenAt = (route: string): Screen => {
  const screen = screens.find((row) => row.route === route)
  if (!screen) throw new Error(`${route} is not registered`)
  return screen
}

/** The screens whose content is a distribution member's: empty for the demo user, full for the member. */
const DISTRIBUTION_ROUTES = [
  'pages/user/myfenxiao',
  'pages/user/myteam',
  'pages/user/myorder',
  'pages/user/withdraw',
  'pages/user/statement',
]

interface Case extends Screen {
  label: string
  /** Opens a dialog over the screen and answers it; without one the whole screen is checked. */
  open?: (page: Page, frame: Locator) => Promise<Locator>
}

const dialogs: Case[] = DIALOGS.map(({ label, route, opener, holds }) => ({
  ...screenAt(route),
  label: `dialog: ${label}`,
  open: async (page, frame) => {
    await opener(frame).click()
    return openDialog(page, holds)
  },
}))

const asDemoUser: Case[] = [...screens.map((screen) => ({ ...screen, label: screen.route })), ...dialogs]
const asDistributor: Case[] = DISTRIBUTION_ROUTES.map((route) => ({
  ...screenAt(route),
  label: `${route} as distributor`,
}))

interface Outcome {
  /** Why the screen or dialog could not be checked at all. */
  failed?: string
  serious: AxeRuleFinding[]
  smallButtons: string[]
}
const outcomes = new Map<string, Outcome>()
/** What axe found by impact, then by rule: what the rule asks and where it was found. */
const found = new Map<string, Map<string, { help: string; labels: string[] }>>()

function note(impact: string, finding: AxeRuleFinding, label: string) {
  const rules = found.get(impact) ?? new Map<string, { help: string; labels: string[] }>()
  const entry = rules.get(finding.id) ?? { help: finding.help, labels: [] }
  entry.labels.push(label)
  rules.set(finding.id, entry)
  found.set(impact, rules)
}

/** The findings of one impact as lines for the closing note. */
function summary(impact: string): string {
  const everywhere = outcomes.size - dialogs.length
  const lines = [...(found.get(impact) ?? [])].map(([id, { help, labels }]) => {
    const where = labels.length >= everywhere ? `every screen (${labels.length})` : labels.join(', ')
    return `  ${id} (${help}): ${where}`
  })
  return [`${impact} axe findings by rule:`, ...(lines.length ? lines : ['  none'])].join('\n')
}

async function check(page: Page, item: Case): Promise<void> {
  const outcome: Outcome = { serious: [], smallButtons: [] }
  outcomes.set(item.label, outcome)
  try {
    const watch = await watchCalls(page, (route) => route.continue())
    await openScreen(page, journey.origin, item)
    await watch.atRest(item.route)
    await stillness(page)
    const frame = screenOf({ page }).frontFrame()
    let scope: Locator | undefined
    if (item.open) {
      scope = await item.open(page, frame)
      await scope.waitFor({ state: 'visible', timeout: 5000 })
      await watch.settled()
      await stillness(page)
    }
    const findings = await axeFindings(page, scope)
    outcome.serious = findings.filter(isSerious)
    outcome.smallButtons = await smallIconButtons(scope ?? page.locator('body'))
    for (const finding of findings)
      note(isSerious(finding) ? 'serious or critical' : finding.impact, finding, item.label)
  } catch (error) {
    outcome.failed = error instanceof Error ? error.message.split('\n')[0] : String(error)
  }
  // Kept as pictures, as the screens were checked.
  await page
    .screenshot({ path: `${resultsDir}/accessibility-${item.label.replace(/\W+/g, '-')}.png` })
    .catch(() => undefined)
}

let memberPhone: BrowserContext | undefined

beforeAll(async () => {
  // The cart is drawn with goods in it, its lines and its checkout bar included.
  for (const product of store.products.slice(0, 2)) {
    const line = { _gp: 'cart', _mt: 'addCartItem', skuId: String(product.id), num: '1' }
    await callApi(journey.server, line, demoUserToken(store))
  }
  await forEachScreen(journey.context, asDemoUser, WIDTH, check)
  memberPhone = await memberContext(
    journey.browser,
    store.users.all.find((user) => user.id === DISTRIBUTOR.id),
  )
  await forEachScreen(memberPhone, asDistributor, WIDTH, check)
}, 600_000)

afterAll(async () => {
  await memberPhone?.close()
  console.log([summary('moderate'), summary('serious or critical')].join('\n'))
})

describe('accessibility of every screen and dialog in Chromium', () => {
  it.each([...asDemoUser, ...asDistributor])('$label: nothing serious, no small icon button', ({ label }) => {
    expect(outcomes.get(label)).toEqual({ serious: [], smallButtons: [] })
  })
})
