/** The platform interfaces the app runs on; the web build and the headless tests each supply all of them. */
import type { Feedback } from './feedback'
import type { HttpClient } from './http'
import type { Images } from './images'
import type { Painter } from './painter'
import type { Phone } from './phone'
import type { KeyValueStorage } from './storage'
import type { SystemInfoSource } from './system'
import type { WeChat } from './wechat'

export interface Kit {
  http: HttpClient
  storage: KeyValueStorage
  feedback: Feedback
  system: SystemInfoSource
  images: Images
  wechat: WeChat
  phone: Phone
  painter: Painter
}
