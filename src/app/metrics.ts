import { reactive } from 'vue'
import type { SystemInfo } from '@/kit/system'

/** Heights in pixels for screens that draw their own title area; set once the platform answers. */
export interface ScreenMetrics {
  statusBar: number
  customBar: number
}

export function createScreenMetrics(): ScreenMetrics {
  return reactive({ statusBar: 0, customBar: 0 })
}

export function applySystemInfo(
  metrics: ScreenMetrics,
  info: Pick<SystemInfo, 'statusBarHeight' | 'platform'>,
) {
  metrics.statusBar = info.statusBarHeight
  metrics.customBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
}
