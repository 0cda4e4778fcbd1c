/**
 * The version check run each time the app comes to the front: asks the service for the current version
 * and, when it differs from the built one, offers the update. One check, one dialog and one download at
 * a time, however often the app is shown meanwhile.
 */
import type { FailureHandler, ServiceClient } from '@/api/client'
import { NETWORK_FAILURE_ERRNO, toastRefusal } from '@/api/client'
import type { AppVersion } from '@/api/schemas/groups/integral'
import type { Feedback } from '@/kit/feedback'
import type { BuildReloader } from '@/kit/updater'
import type { PackageChannel } from './package-update'

/**
 * The web build reloads itself; an installed package downloads and installs the new one (`packageChannel`,
 * a module of its own so that the web build does not carry it).
 */
export type UpdateChannel = { kind: 'reload'; reloader: BuildReloader } | PackageChannel

export interface VersionCheck {
  /** The show-time check, handed to the service client as its `appVersionUpdate`. */
  run(client: ServiceClient): void
  /** A screen's chunk could not be fetched (a deploy replaced it): check once more, once per page life. */
  staleChunk(client: ServiceClient): void
}

export const WEB_APP_TYPE = 'web'

export function createVersionCheck(deps: {
  builtVersion: string
  feedback: Feedback
  channel: UpdateChannel
}): VersionCheck {
  const { feedback, channel } = deps
  const builtVersion = deps.builtVersion.trim()
  /** A check, dialog or download is under way; further shows wait for it to end. */
  let busy = false
  let staleChunkHandled = false

  const settle = () => {
    busy = false
  }

  async function appType(): Promise<string> {
    return channel.kind === 'reload' ? WEB_APP_TYPE : channel.appType()
  }

  /**
   * The web build: the version this tab last reloaded for, unless the reload brought it (then forgotten).
   * That version is not offered again in this tab, so a deployment still rolling out cannot loop.
   */
  function triedInThisTab(): string | null {
    if (channel.kind !== 'reload') return null
    const pending = channel.reloader.pendingVersion()
    if (pending !== builtVersion) return pending
    channel.reloader.setPendingVersion(null)
    return null
  }

  async function update(record: AppVersion, version: string) {
    if (channel.kind === 'package') return channel.update(record, feedback)
    channel.reloader.setPendingVersion(version)
    channel.reloader.reload()
  }

  function offer(record: AppVersion | null) {
    const tried = triedInThisTab()
    const version = typeof record?.version === 'string' ? record.version.trim() : ''
    if (!record || !version || version === builtVersion || version === tried) return settle()
    feedback
      .modal({ title: '更新提示', content: `是否更新至${version}?`, confirmText: '更新' })
      .then(async (result) => {
        if (!result.confirm) return settle()
        await update(record, version)
        // A reload takes the page away; anything else ends here.
        if (channel.kind === 'package') settle()
      })
      .catch((error: unknown) => {
        console.warn('version check: the update could not be offered', error)
        settle()
      })
  }

  function run(client: ServiceClient) {
    if (busy) return
    busy = true
    const fail: FailureHandler = (reply) => {
      settle()
      // Checking is background work: without a network it says nothing.
      if (reply.errno !== NETWORK_FAILURE_ERRNO) toastRefusal(client, reply)
    }
    appType().then(
      (type) =>
        void client
          .request('integral', 'getAppVersion', { appType: type }, fail)
          .then(({ data }) => offer(data)),
      (error: unknown) => {
        console.warn('version check: system information unavailable', error)
        settle()
      },
    )
  }

  return {
    run,
    staleChunk(client) {
      if (staleChunkHandled) return
      staleChunkHandled = true
      run(client)
    },
  }
}
