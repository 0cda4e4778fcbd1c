/**
 * The version check run each time the app comes to the front: asks the service for the current version
 * and, when it differs from the built one, offers the update. One check, one dialog and one download at
 * a time, however often the app is shown meanwhile.
 */
import type { FailureHandler, ServiceClient } from '@/api/client'
import { NETWORK_FAILURE_ERRNO, toastRefusal } from '@/api/client'
import type { AppVersion } from '@/api/records'
import type { Feedback } from '@/kit/feedback'
import type { SystemInfoSource } from '@/kit/system'
import type { AppUpdater, BuildReloader, DownloadProgress, InstallError } from '@/kit/updater'

/** The web build reloads itself; an installed package downloads and installs the new one. */
export type UpdateChannel =
  | { kind: 'reload'; reloader: BuildReloader }
  | {
      kind: 'package'
      updater: AppUpdater
      system: SystemInfoSource
      /** Packages come from this service's host only. */
      serviceBase: string
    }

export interface VersionCheck {
  /** The show-time check, handed to the service client as its `appVersionUpdate`. */
  run(client: ServiceClient): void
  /** A screen's chunk could not be fetched (a deploy replaced it): check once more, once per page life. */
  staleChunk(client: ServiceClient): void
}

export const WEB_APP_TYPE = 'web'

const MB = 1024 * 1024
const megabytes = (bytes: number) => (bytes / MB).toFixed(2)

/** The waiting dialog's title while a package arrives; the received megabytes alone when the size is unknown. */
export function progressTitle({ received, total }: DownloadProgress): string {
  const got = megabytes(Number.isFinite(received) && received > 0 ? received : 0)
  if (total === null || !Number.isFinite(total) || total <= 0) return `下载进度:${got} M`
  return `下载进度:${got} M /${megabytes(total)} M`
}

/** The store address opened on iOS: https, or the App Store's own scheme; never script or intent links. */
export function openableStoreUrl(url: unknown, ios: boolean): string | null {
  if (typeof url !== 'string') return null
  try {
    const parsed = new URL(url.trim())
    if (parsed.protocol === 'https:' || (ios && parsed.protocol === 'itms-apps:')) return parsed.href
  } catch {
    // Not an absolute address.
  }
  return null
}

/** The package address, resolved against the service: https on the service's own host, or null. */
export function packageUrl(downUrl: unknown, serviceBase: string): string | null {
  if (typeof downUrl !== 'string' || !downUrl.trim()) return null
  try {
    const service = new URL(serviceBase)
    const resolved = new URL(downUrl.trim(), service)
    return resolved.protocol === 'https:' && resolved.host === service.host ? resolved.href : null
  } catch {
    return null
  }
}

const SHA256_HEX = /^[0-9a-f]{64}$/

function installFailure(error: unknown): string {
  const { code, message } = (error ?? {}) as Partial<InstallError> & { message?: unknown }
  return `安装文件失败[${code ?? ''}]：${typeof message === 'string' ? message : String(error)}`
}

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
    if (channel.kind === 'reload') return WEB_APP_TYPE
    const info = await channel.system.getSystemInfo()
    return info.osName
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

  async function installPackage(updater: AppUpdater, url: string, digest: string) {
    const waiting = feedback.showWaiting('正在更新，请不要退出...')
    let answer
    try {
      answer = await updater.download(url, (progress) => waiting.setTitle(progressTitle(progress)))
    } catch (error) {
      waiting.close()
      await feedback.alert(installFailure(error))
      return
    }
    waiting.close()
    if (answer.status !== 200)
      return void (await feedback.alert(installFailure({ code: answer.status, message: '下载失败' })))
    if (answer.total !== null && answer.received !== answer.total)
      return void (await feedback.alert(installFailure({ code: 'size', message: '安装包不完整' })))
    const actual = await updater.sha256(answer.path).catch(() => '')
    if (actual.toLowerCase() !== digest)
      return void (await feedback.alert(installFailure({ code: 'sha256', message: '安装包校验失败' })))

    const installing = feedback.showWaiting('安装文件...')
    try {
      await updater.install(answer.path)
    } catch (error) {
      installing.close()
      await feedback.alert(installFailure(error))
      return
    }
    installing.close()
    await feedback.alert('应用资源更新完成！')
    updater.restart()
  }

  async function update(record: AppVersion, version: string) {
    if (channel.kind === 'reload') {
      channel.reloader.setPendingVersion(version)
      channel.reloader.reload()
      return
    }
    const info = await channel.system.getSystemInfo()
    if (info.osName.toLowerCase() === 'ios') {
      const url = openableStoreUrl(record.url, true)
      if (url) channel.updater.openExternal(url)
      else console.warn('version check: refusing to open the update address', record.url)
      return
    }
    const url = packageUrl(record.downUrl, channel.serviceBase)
    const digest = typeof record.sha256 === 'string' ? record.sha256.trim().toLowerCase() : ''
    if (!url || !SHA256_HEX.test(digest)) {
      console.warn('version check: no https package of this service with a SHA-256 digest', record.downUrl)
      return
    }
    await installPackage(channel.updater, url, digest)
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
