/**
 * Every registered screen in Chromium with its first call failing as the network does: broken off,
 * answered 503, or held 20 s. Then a screen must come back by itself (the network's return, or the late
 * reply) or through one tap on its retry, and ask again for every call it makes without the fault.
 * Counted: uncaught errors, screens left failed, blank, with the indicator up or a list still loading.
 */
import type { Page, Route } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { createStore } from '../../dev-service/store'
import { useJourney } from './support/journey'
import {
  forEachScreen,
  isShellCall,
  openScreen,
  registeredScreens,
  tapRetry,
  watchCalls,
} from './support/every-screen'
import type { Screen } from './support/every-screen'

const store = createStore({ demoOrders: true, autoShipMs: null })
const journey = useJourney('network-faults', { store, signedIn: true })
const screens = registeredScreens(store)
/** Screens side by side: the held calls of one do not hold up the others. */
const WIDTH = 8
const HELD_MS = 20_000

type Fault = (route: Route) => Promise<void>
const faults: Record<string, Fault> = {
  'broken off': (route) => route.abort('connectionreset'),
  'answered 503': (route) => route.fulfill({ status: 503, body: 'Service Unavailable' }),
  'held 20 s': async (route) => {
    await new Promise((resolve) => setTimeout(resolve, HELD_MS))
    await route.continue()
  },
}

/** The calls each screen makes when nothing goes wrong. */
const baseline = new Map<string, Set<string>>()

beforeAll(async () => {
  await forEachScreen(journey.context, screens, WIDTH, async (page, screen) => {
    const calls = new Set<string>()
    const watch = await watchCalls(page, async (route, name) => {
      if (!isShellCall(name)) calls.add(name)
      await route.continue()
    })
    await openScreen(page, journey.origin, screen)
    await watch.settled()
    baseline.set(screen.route, calls)
  })
}, 180_000)

async function tryScreen(page: Page, screen: Screen, fault: Fault, held: boolean) {
  const problems: string[] = []
  const errors: string[] = []
  const onError = (error: Error) => errors.push(error.message)
  page.on('pageerror', onError)
  let faulted = false
  const answered = new Set<string>()
  const watch = await watchCalls(page, async (route, name) => {
    if (!faulted && !isShellCall(name)) {
      faulted = true
      await fault(route)
      if (held) answered.add(name)
      return
    }
    answered.add(name)
    await route.continue()
  })
  try {
    await openScreen(page, journey.origin, screen)
    await watch.settled(held ? HELD_MS + 10_000 : 8000)
    let state = await watch.atRest(screen.route)
    if (!held) {
      // The network is back: screens try again by themselves; the rest offer a retry.
      await page.evaluate(() => window.dispatchEvent(new Event('online')))
      state = await watch.atRest(screen.route)
    }
    if (state.failed && (await tapRetry(page, screen.route))) state = await watch.atRest(screen.route)
    const missing = [...(baseline.get(screen.route) ?? [])].filter((call) => !answered.has(call))
    if (state.failed) problems.push('still failed after one retry')
    if (state.indicator) problems.push('indicator left up')
    if (state.listLoading) problems.push('list left loading')
    if (state.blank) problems.push('blank')
    if (missing.length) problems.push(`never asked again: ${missing.join(', ')}`)
    if (errors.length) problems.push(`uncaught: ${errors.join(' | ')}`)
  } finally {
    page.off('pageerror', onError)
  }
  return problems
}

describe('every screen comes back after a network fault, in Chromium', () => {
  it.each(Object.entries(faults))(
    'with its first call %s',
    async (name, fault) => {
      const stuck: string[] = []
      await forEachScreen(journey.context, screens, WIDTH, async (page, screen) => {
        const problems = await tryScreen(page, screen, fault, name === 'held 20 s')
        if (problems.length) {
          stuck.push(`${screen.route}: ${problems.join('; ')}`)
          await page.screenshot({
            path: `test-results/network-faults-${screen.route.replace(/\//g, '-')}.png`,
          })
        }
      })
      expect(stuck).toEqual([])
    },
    15 * 60_000,
  )
})
