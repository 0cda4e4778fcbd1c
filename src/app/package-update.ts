/**
 * How an installed app updates itself when the version check finds a new version: iOS opens the store
 * page, other platforms download the package from the service, check its SHA-256 digest and install it.
 * A record that does not allow this safely is refused, and the shopper is sent to the app store.
 */
import type { AppVersion } from '@/api/schemas/groups/integral'
import type { Feedback } from '@/kit/feedback'
import type { SystemInfoSource } from '@/kit/system'
import type { AppUpdater, DownloadProgress, InstallError } from '@/kit/updater'

export interface PackageChannel {
  kind: 'package'
  /** The `appType` the version check asks with: the platform's name. */
  appType(): Promise<string>
  /** The user accepted the update to this record's version. */
  update(record: AppVersion, feedback: Feedback): Promise<void>
}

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

/** What the shopper is told when the version record does not allow a safe update. */
const UNVERIFIED_UPDATE = {
  title: '无法更新',
  content: '此次更新无法验证，请前往应用商店更新',
} as const

/** The update stays refused; the shopper learns why and where to update instead. */
async function refuseUpdate(feedback: Feedback, reason: string, address: unknown) {
  console.warn(`version check: ${reason}`, address)
  await feedback
    .modal({ ...UNVERIFIED_UPDATE, showCancel: false, confirmText: '知道了' })
    .catch((error: unknown) => console.warn('version check: the refusal could not be shown', error))
}

function installFailure(error: unknown): string {
  const { code, message } = (error ?? {}) as Partial<InstallError> & { message?: unknown }
  return `安装文件失败[${code ?? ''}]：${typeof message === 'string' ? message : String(error)}`
}

async function installPackage(feedback: Feedback, updater: AppUpdater, url: string, digest: string) {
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

export function packageChannel(deps: {
  updater: AppUpdater
  system: SystemInfoSource
  /** Packages come from this service's host only. */
  serviceBase: string
}): PackageChannel {
  return {
    kind: 'package',
    appType: async () => (await deps.system.getSystemInfo()).osName,
    async update(record, feedback) {
      const info = await deps.system.getSystemInfo()
      if (info.osName.toLowerCase() === 'ios') {
        const url = openableStoreUrl(record.url, true)
        if (url) return deps.updater.openExternal(url)
        return refuseUpdate(feedback, 'refusing to open the update address', record.url)
      }
      const url = packageUrl(record.downUrl, deps.serviceBase)
      const digest = typeof record.sha256 === 'string' ? record.sha256.trim().toLowerCase() : ''
      if (!url || !SHA256_HEX.test(digest)) {
        return refuseUpdate(
          feedback,
          'no https package of this service with a SHA-256 digest',
          record.downUrl,
        )
      }
      await installPackage(feedback, deps.updater, url, digest)
    },
  }
}
