/** How a build of the app takes a newer version: a package installed by a native shell, or a page reload. */

/** What the downloader reports while a package arrives; `total` is null when the server did not say. */
export interface DownloadProgress {
  received: number
  total: number | null
}

export interface DownloadedPackage {
  /** The HTTP status of the download. */
  status: number
  /** Bytes written to `path`. */
  received: number
  /** The size the server announced, or null. */
  total: number | null
  /** Where the package lies in the app's private documents area. */
  path: string
}

/** A refusal of the package installer, shown to the user with its code and message. */
export interface InstallError {
  code: string | number
  message: string
}

/** The installed package's updater: download with progress, check, install, restart. */
export interface AppUpdater {
  /** Rejects only when the transfer itself fails; any HTTP status resolves. */
  download(url: string, onProgress: (progress: DownloadProgress) => void): Promise<DownloadedPackage>
  /** The lower-case hex SHA-256 digest of a downloaded file. */
  sha256(path: string): Promise<string>
  /** Rejects with an `InstallError` when the installer refuses the file. */
  install(path: string): Promise<void>
  restart(): void
  /** Opens an address outside the app (the app store on iOS). */
  openExternal(url: string): void
}

/** The web build's updater: a reload loads the build deployed on the same origin. */
export interface BuildReloader {
  /** The version this tab last reloaded to take, or null. Lives as long as the tab. */
  pendingVersion(): string | null
  setPendingVersion(version: string | null): void
  /** Loads the newest deployed build, letting a waiting service worker take over first. */
  reload(): void
  /** Calls back when a lazily loaded chunk of this build can no longer be fetched. */
  onStaleChunk(listener: () => void): void
}
