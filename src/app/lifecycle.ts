/** The app-level handlers: launch once, show on every return to the front, hide. */
import type { ServiceClient } from '@/api/client'
import type { MessageSocket } from './message-socket'
import { USER_INFO_KEY } from '@/api/client'
import type { UserInfo } from '@/api/schemas/groups/user'
import type { KeyValueStorage } from '@/kit/storage'
import type { SystemInfoSource } from '@/kit/system'
import type { SessionStore } from '@/store/session'
import type { ScreenMetrics } from './metrics'
import { applySystemInfo } from './metrics'

export interface AppLifecycle {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

/** A stored record counts as a signed-in user only when it has an id. */
function signedInRecord(value: unknown): UserInfo | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const { id } = value as UserInfo
  return id !== undefined && id !== null && id !== '' ? (value as UserInfo) : null
}

export function createAppLifecycle(deps: {
  system: SystemInfoSource
  storage: KeyValueStorage
  session: SessionStore
  api: ServiceClient
  metrics: ScreenMetrics
  socket: Pick<MessageSocket, 'pause' | 'resume'>
}): AppLifecycle {
  return {
    onLaunch() {
      deps.system.getSystemInfo().then(
        (info) => applySystemInfo(deps.metrics, info),
        (error: unknown) => console.warn('system information unavailable', error),
      )
      if (!signedInRecord(deps.storage.getSync(USER_INFO_KEY))) return
      void deps.storage.get(USER_INFO_KEY).then((value) => {
        const record = signedInRecord(value)
        if (record) deps.session.login(record)
      })
    },
    onShow() {
      deps.api.appVersionUpdate()
      deps.socket.resume()
    },
    onHide() {
      // A hidden app keeps no heartbeat or reconnect timers running.
      deps.socket.pause()
    },
  }
}
