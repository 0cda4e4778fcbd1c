/** Headless updaters: a package updater whose download a test plays out, and a page reloader that records. */
import type { AppUpdater, BuildReloader, DownloadProgress, DownloadedPackage } from '../updater'

export interface FakeDownload {
  url: string
  progress(received: number, total: number | null): void
  finish(answer?: Partial<DownloadedPackage>): void
  fail(error?: unknown): void
}

export interface FakeAppUpdater extends AppUpdater {
  readonly downloads: FakeDownload[]
  /** The digest `sha256` answers for any file. */
  digest: string
  /** What the next install does: undefined installs, an error refuses. */
  installError: { code: string | number; message: string } | undefined
  readonly installed: string[]
  readonly opened: string[]
  restarts: number
}

export function createFakeAppUpdater(): FakeAppUpdater {
  const updater: FakeAppUpdater = {
    downloads: [],
    digest: '',
    installError: undefined,
    installed: [],
    opened: [],
    restarts: 0,
    // Leaves the promise open and hands the test its controls through `downloads`, added as the
    // call is made. Only the first `finish` or `fail` settles it.
    download(url, onProgress: (progress: DownloadProgress) => void) {
      return new Promise<DownloadedPackage>((resolve, reject) => {
        let last: DownloadProgress = { received: 0, total: null }
        updater.downloads.push({
          url,
          progress(received, total) {
            last = { received, total }
            onProgress(last)
          },
          // Later spreads win: defaults, then the last progress, then the test's answer. After
          // `progress(50, 100)`, `finish({ status: 404 })` resolves with status 404, received 50
          // and total 100. With no progress reported, received is 0 and total null.
          finish: (answer) => resolve({ status: 200, path: '_doc/download/brand.apk', ...last, ...answer }),
          fail: (error = new Error('download failed')) => reject(error),
        })
      })
    },
    sha256: async () => updater.digest,
    async install(path) {
      // Rejects with the very object the test set, leaving `installed` untouched; the refusal
      // repeats until the field is cleared.
      if (updater.installError) throw updater.installError
      updater.installed.push(path)
    },
    restart() {
      updater.restarts++
    },
    openExternal(url) {
      updater.opened.push(url)
    },
  }
  return updater
}

export interface FakeBuildReloader extends BuildReloader {
  reloads: number
  /** Raises the event of a chunk that could not be fetched. */
  staleChunk(): void
}

/**
 * The `pending` parameter doubles as the stored version: the setter overwrites it and
 * `pendingVersion` reads the current value. `reload` only counts, so the version survives it, and
 * a test can start with one already set to play the page after a reload.
 */
export function createFakeBuildReloader(pending: string | null = null): FakeBuildReloader {
  const listeners: (() => void)[] = []
  const reloader: FakeBuildReloader = {
    reloads: 0,
    pendingVersion: () => pending,
    setPendingVersion(version) {
      pending = version
    },
    reload() {
      reloader.reloads++
    },
    // Listeners are kept for the reloader's lifetime and run in the order added; one registered
    // twice is called twice.
    onStaleChunk: (listener) => void listeners.push(listener),
    staleChunk: () => listeners.forEach((listener) => listener()),
  }
  return reloader
}
