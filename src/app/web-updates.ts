/**
 * The web build's updates: the version check over the reloader, and one more check when a screen's chunk
 * has gone stale. A module of its own: the first screen does not wait for it (`src/main.ts`).
 */
import type { ServiceClient } from '@/api/client'
import type { Feedback } from '@/kit/feedback'
import { createWebReloader } from '@/kit/web/reloader'
import { createVersionCheck } from './version-check'
import type { VersionCheck } from './version-check'

export function createWebUpdates(deps: {
  builtVersion: string
  feedback: Feedback
  registration: Promise<ServiceWorkerRegistration | undefined>
  client: ServiceClient
}): VersionCheck {
  const reloader = createWebReloader(deps.registration)
  const check = createVersionCheck({
    builtVersion: deps.builtVersion,
    feedback: deps.feedback,
    channel: { kind: 'reload', reloader },
  })
  reloader.onStaleChunk(() => check.staleChunk(deps.client))
  return check
}
