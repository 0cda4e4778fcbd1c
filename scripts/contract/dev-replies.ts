/**
 * Prints, as JSON, the demo mall's reply `data` to every probe (by probe name), with the demo user's
 * record and each screen's query: realistic replies for tests that run where the dev service's modules cannot load (a browser-like
 * test environment).
 */
import { handlers } from '../../dev-service/handlers'
import { dispatch } from '../../dev-service/mapi/dispatch'
import { createStore, demoUserToken } from '../../dev-service/store'
import { screenQueries } from '../../tests/support/screen-queries'
import type { ScreenQuery } from '../../tests/support/screen-queries'
import { probes } from './probes'

export interface DevReplies {
  user: unknown
  replies: Record<string, unknown>
  /** The query each screen opens with, by route. */
  queries: Record<string, ScreenQuery>
}

const store = createStore({ demoOrders: true, autoShipMs: null })
const token = demoUserToken(store)
const replies = new Map<string, unknown>()
for (const probe of probes) {
  const params = probe.params(replies)
  if (!params) continue
  const fields = new URLSearchParams({ _gp: probe.group, _mt: probe.method })
  for (const [key, value] of Object.entries(params)) fields.set(key, String(value ?? ''))
  const { data } = await dispatch(handlers, { fields, token }, { store, logError: () => undefined })
  replies.set(probe.name, data)
}
const answer: DevReplies = {
  user: store.users.all.find((user) => user.accessToken === token),
  replies: Object.fromEntries(replies),
  queries: screenQueries(store),
}
process.stdout.write(JSON.stringify(answer))
