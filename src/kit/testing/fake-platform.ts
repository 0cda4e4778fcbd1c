/** Headless stand-ins for the platform: each records what the app asked of it. */
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../feedback'
import type { ChosenImage, Images } from '../images'
import type { KeyValueStorage } from '../storage'
import type { SystemInfo, SystemInfoSource } from '../system'
import type { UserInfo } from '@/api/schemas/groups/user'
import type { WeChat, WxPayOrderInfo } from '../wechat'

export interface FakeStorage extends KeyValueStorage {
  readonly data: Map<string, string>
  readonly writes: { key: string; value: unknown }[]
  readonly removals: string[]
}

/**
 * Backs both the sync and async calls with one map of JSON text, so a read parses a fresh copy and
 * changing it leaves the stored record alone. A test can also put raw text into `data` to set up a
 * starting state without adding to `writes`.
 */
export function createFakeStorage(): FakeStorage {
  const data = new Map<string, string>()
  const writes: { key: string; value: unknown }[] = []
  const removals: string[] = []
  const getSync = (key: string): unknown => {
    const text = data.get(key)
    if (text === undefined) return undefined
    // `setSync` stores only JSON text, so this branch covers text a test placed in `data` by hand:
    // broken text reads as undefined, just like a missing key.
    try {
      return JSON.parse(text) as unknown
    } catch {
      return undefined
    }
  }
  const setSync = (key: string, value: unknown) => {
    // The log keeps the caller's own value, not a copy, and is filled before the value is turned
    // into JSON, so a value that cannot be serialized is still listed.
    writes.push({ key, value })
    // `JSON.stringify(undefined)` gives undefined rather than text, so the fallback keeps the map
    // holding strings. Null takes the same fallback, so it does not read back as null.
    data.set(key, JSON.stringify(value ?? ''))
  }
  const removeSync = (key: string) => {
    // Recorded even when the key was never stored.
    removals.push(key)
    data.delete(key)
  }
  return {
    data,
    writes,
    removals,
    getSync,
    setSync,
    removeSync,
    get: async (key) => getSync(key),
    // The body runs during the call, so the write is visible before the promise is awaited; a
    // throw inside `setSync` becomes a rejection.
    set: async (key, value) => setSync(key, value),
    remove: async (key) => removeSync(key),
  }
}

export interface OpenModal extends ModalOptions {
  answer(confirm: boolean): void
  fail(): void
}

export interface FakeFeedback extends Feedback {
  readonly toasts: ToastOptions[]
  readonly modals: OpenModal[]
  /** Every show and hide of the loading indicator, in order. */
  readonly loadingLog: string[]
  /** The title of the loading indicator now up, or null. */
  readonly loading: string | null
  readonly alerts: string[]
  readonly waiting: { titles: string[]; closed: boolean }[]
  lastToast(): string | undefined
}

export function createFakeFeedback(): FakeFeedback {
  const toasts: ToastOptions[] = []
  const modals: OpenModal[] = []
  const loadingLog: string[] = []
  const alerts: string[] = []
  const waiting: { titles: string[]; closed: boolean }[] = []
  let loading: string | null = null
  return {
    toasts,
    modals,
    loadingLog,
    alerts,
    waiting,
    // A getter, because `loading` is reassigned in the closure; a plain property would stay at the
    // null it was created with.
    get loading() {
      return loading
    },
    lastToast: () => toasts[toasts.length - 1]?.title,
    toast(options) {
      // The caller's options are spread last and win over the defaults: a toast given a duration
      // of 3000 is recorded with 3000, no mask and icon 'none'. An option passed explicitly as
      // undefined also replaces its default.
      toasts.push({ duration: 1500, mask: false, icon: 'none', ...options })
    },
    modal(options) {
      return new Promise<ModalResult>((resolve, reject) => {
        // The entry is added while `modal` is being called, so a test can answer it straight away.
        // It stays in the list afterwards, and only the first `answer` or `fail` has an effect.
        modals.push({
          ...options,
          answer: (confirm) => resolve({ confirm, cancel: !confirm }),
          fail: () => reject(new Error('modal failed to show')),
        })
      })
    },
    showLoading(title) {
      // One slot, not a counter: after two shows a single hide leaves null, while the log holds
      // all three steps.
      loading = title
      loadingLog.push(`show:${title}`)
    },
    hideLoading() {
      loading = null
      loadingLog.push('hide')
    },
    showWaiting(title) {
      // The list and the returned handle share this object, so later titles and the closing show
      // up in `waiting`. Titles are appended, keeping the first one at index 0.
      const dialog = { titles: [title], closed: false }
      waiting.push(dialog)
      return { setTitle: (next) => void dialog.titles.push(next), close: () => void (dialog.closed = true) }
    },
    alert(message) {
      alerts.push(message)
      return Promise.resolve()
    },
  }
}

export function createFakeSystem(
  overrides: Partial<SystemInfo> = {},
): SystemInfoSource & { info: SystemInfo } {
  const info: SystemInfo = {
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 667,
    screenWidth: 375,
    screenHeight: 667,
    platform: 'android',
    osName: 'android',
    ...overrides,
  }
  // Answers with a copy taken at call time: a test may change `info` between calls, and answers
  // already handed out keep their old values.
  return { info, getSystemInfo: () => Promise.resolve({ ...info }) }
}

export interface FakeImages extends Images {
  /** What the next choose answers; null means the user cancels. */
  nextChoice: ChosenImage[] | null
  readonly previews: { urls: string[]; current?: number }[]
  readonly saved: string[]
  /** Pictures fetched ahead of their screen, in order. */
  readonly warmed: string[]
  /** What the album permission request answers. */
  albumPermission: boolean
  settingsOpened: number
}

export function fakeImage(path: string): ChosenImage {
  return { path, file: new Blob(['picture'], { type: 'image/jpeg' }) }
}

export function createFakeImages(): FakeImages {
  const images: FakeImages = {
    nextChoice: null,
    previews: [],
    saved: [],
    warmed: [],
    albumPermission: true,
    settingsOpened: 0,
    // The choice is read at call time and not used up, so it repeats until the test changes it. An
    // empty array is truthy and resolves with no pictures; only null rejects.
    choose: () =>
      images.nextChoice ? Promise.resolve(images.nextChoice) : Promise.reject(new Error('cancelled')),
    preview: (options) => void images.previews.push(options),
    getInfo: (src) => Promise.resolve({ width: 750, height: 750, path: src }),
    warm: (src) => void images.warmed.push(src),
    saveToAlbum: (path) => {
      images.saved.push(path)
      return Promise.resolve()
    },
    requestAlbumPermission: () => Promise.resolve(images.albumPermission),
    openPermissionSettings: () => void (images.settingsOpened += 1),
  }
  return images
}

interface Pending<T> {
  resolve(value: T): void
  reject(reason: Error): void
}

export interface FakeWeChat extends WeChat {
  readonly logins: Pending<{ userInfo: UserInfo }>[]
  readonly payments: (Pending<void> & { orderInfo: WxPayOrderInfo })[]
}

/** Each sign-in or payment waits until the test answers it, as the WeChat app would. */
export function createFakeWeChat(): FakeWeChat {
  const logins: FakeWeChat['logins'] = []
  const payments: FakeWeChat['payments'] = []
  return {
    logins,
    payments,
    // The promise's two settling functions are stored as the call is made, so the newest sign-in
    // is the last entry at once. Settled entries are not removed.
    login: () => new Promise((resolve, reject) => logins.push({ resolve, reject })),
    pay: (orderInfo) => new Promise((resolve, reject) => payments.push({ resolve, reject, orderInfo })),
  }
}
