/**
 * One journey per test file: started before its tests, closed after them, with a screenshot of every test
 * that fails. `signedIn` writes the demo user's stored session before the app starts, as a returning
 * shopper would have it.
 */
import type { Browser, BrowserContext } from 'playwright-core'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { demoUserToken } from '../../../dev-service/store'
import type { Store, User } from '../../../dev-service/store'
import { PHONE, startJourney } from './session'
import type { Journey } from './session'

/** Every page the context opens from now on starts with `user`'s stored session. */
export async function signIn(context: BrowserContext, user: User | undefined): Promise<void> {
  if (!user) throw new Error('no such member in the store')
  await context.addInitScript((record) => localStorage.setItem('userInfo', JSON.stringify(record)), user)
}

/** A second phone in the journey's browser, signed in as another member; the caller closes it. */
export async function memberContext(browser: Browser, user: User | undefined): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  await signIn(context, user)
  return context
}

export interface JourneyOptions {
  store?: Store
  signedIn?: boolean
  /**
   * A picture of the journey's page for every failed test (true unless told). Tables that run screens in
   * pages of their own keep their own pictures; the journey's page would show nothing.
   */
  failurePictures?: boolean
}

export function useJourney(name: string, options: JourneyOptions = {}): Journey {
  let current: Journey | undefined
  const live = (): Journey => {
    if (!current) throw new Error('the journey has not started yet')
    return current
  }

  beforeAll(async () => {
    current = await startJourney({ store: options.store })
    const { store } = options
    if (options.signedIn && store) {
      const token = demoUserToken(store)
      // Every page of the journey's context, so journeys that open pages side by side are signed in too.
      await signIn(
        current.context,
        store.users.all.find((user) => user.accessToken === token),
      )
    }
  })

  afterEach(async (context) => {
    if (context.task.result?.state === 'fail' && options.failurePictures !== false)
      await current?.screenshot(`${name}-${context.task.name.replace(/\W+/g, '-')}`)
  })

  afterAll(async () => {
    await current?.close()
  })

  return {
    get origin() {
      return live().origin
    },
    get browser() {
      return live().browser
    },
    get context() {
      return live().context
    },
    get page() {
      return live().page
    },
    get server() {
      return live().server
    },
    screenshot: (shot) => live().screenshot(shot),
    close: () => live().close(),
  }
}
