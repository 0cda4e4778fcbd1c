/** Everything a page object may use; a test hands it fakes, the app hands it the real kit. */
import type { ServiceClient } from '@/api/client'
import type { Feedback } from '@/kit/feedback'
import type { Images } from '@/kit/images'
import type { Painter } from '@/kit/painter'
import type { Navigation, PageObject, ScreenControls } from '@/kit/navigation/types'
import type { Phone } from '@/kit/phone'
import type { KeyValueStorage } from '@/kit/storage'
import type { SystemInfoSource } from '@/kit/system'
import type { WeChat } from '@/kit/wechat'
import type { SessionStore } from '@/store/session'
import type { ScreenMetrics } from '@/app/metrics'
import type { MessageSocket } from '@/app/message-socket'
import type { PageTimers } from './timers'
import type { PageLoads } from './page-loads'

export interface AppServices {
  api: ServiceClient
  session: SessionStore
  nav: Navigation
  feedback: Feedback
  storage: KeyValueStorage
  images: Images
  wechat: WeChat
  phone: Phone
  /** Poster boards painted and exported as JPEG files; QR-code pictures. */
  painter: Painter
  system: SystemInfoSource
  metrics: Readonly<ScreenMetrics>
  /** The app-wide message socket; screens may set its `acceptMessage` hook. */
  socket: MessageSocket
}

export interface PageContext extends AppServices {
  /** This page's own window: title, scrolling, pull-down indicator, red dots, element rectangles. */
  screen: ScreenControls
  /** Timers that stop when this page closes. */
  timers: PageTimers
  /** This page's loads, which fail visibly and are tried again when the page or the network comes back. */
  loads: PageLoads
}

export type PageSetup<P extends PageObject = PageObject> = (ctx: PageContext) => P

/** Declares a screen's page object; the setup runs once per page instance. */
export function definePage<P extends PageObject>(setup: PageSetup<P>): PageSetup<P> {
  return setup
}

/** The page object a setup builds: what a screen's template receives as `page`. */
export type PageOf<S extends PageSetup> = ReturnType<S>
