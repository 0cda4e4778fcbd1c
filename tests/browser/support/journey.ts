/**
 * One journey per test file: started before its tests, closed after them, with a screenshot of every test
 * that fails. `signedIn` writes the demo user's stored session before the app starts, as a returning
 * shopper would have it.
 */
import { afterAll, afterEach, beforeAll } from 'vitest'
import { demoUserToken } from '../../../dev-service/store'
import type { Store } from '../../../dev-service/store'
import { startJourney } from './session'
import type { Journey } from './session'

export function useJourney(name: string, options: { store?: Store; signedIn?: boolean } = {}): Journey {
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
      const record = store.users.find((user) => user.accessToken === token)
      // Every page of the journey's context, so journeys that open pages side by side are signed in too.
      await current.context.addInitScript(
        (user) => localStorage.setItem('userInfo', JSON.stringify(user)),
        record,
      )
    }
  })

  afterEach(async (context) => {
    if (context.task.result?.state === 'fail')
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
