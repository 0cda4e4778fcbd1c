/*
 * Starts the dev service from environment settings: it checks the port, seeds a store with demo
 * data, listens, and closes the server on a stop signal.
 */
import { createStore } from './store'
import { groupFillSetting } from './store/groups'
import { autoShipSetting } from './store/orders'
import { buildServer, DEFAULT_DIST_DIR } from './server'
import { hasClientBuild } from './client'

const port = Number(process.env.PORT ?? 8080)
// Text that is no number becomes NaN and fails here. Port 0 passes and lets the system pick a free
// port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT ?? ''}"`)
  process.exit(1)
}
const host = process.env.HOST ?? '127.0.0.1'

if (!hasClientBuild(DEFAULT_DIST_DIR)) {
  console.warn(
    `No client build in ${DEFAULT_DIST_DIR}: run \`npm run build\` first (the service still answers /m.api).`,
  )
}

const store = createStore({
  appVersion: process.env.DEV_APP_VERSION || undefined,
  smsCode: process.env.DEV_SMS_CODE,
  demoOrders: true,
  demoMembers: true,
  autoShipMs: autoShipSetting(process.env.DEV_AUTO_SHIP_MS),
  groupFillMs: groupFillSetting(process.env.DEV_GROUP_FILL_MS),
})
const app = await buildServer({ logger: true, store })
await app.listen({ port, host })
console.log(`Velumo dev service: http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind meets Node's default and ends the process
  // without waiting for the close.
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
