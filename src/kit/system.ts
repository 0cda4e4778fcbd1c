/** What the platform reports about the phone. */
export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  platform: PlatformName
  /** The operating system's own name, as the version check sends it. */
  osName: string
}

export interface SystemInfoSource {
  getSystemInfo(): Promise<SystemInfo>
}
