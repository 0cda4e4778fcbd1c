import type { PlatformName, SystemInfo, SystemInfoSource } from '../system'

function platformOf(userAgent: string): PlatformName {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

/** A browser has no status bar over the page, so its height is 0. */
export function createWebSystem(): SystemInfoSource {
  return {
    async getSystemInfo(): Promise<SystemInfo> {
      const platform = platformOf(navigator.userAgent)
      return {
        statusBarHeight: 0,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        platform,
        osName: platform === 'web' ? 'web' : platform,
      }
    },
  }
}
