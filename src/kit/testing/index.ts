/**
 * The headless test kit: the whole app core over fake platform pieces. Screens under test are registered
 * by route; every other route opens a blank page, so navigation away from a screen is recorded, not run.
 */
import { createAppCore } from '@/app/core'
import { createMessageSocket } from '@/app/message-socket'
import type { AppCore } from '@/app/core'
import type { AppConfig } from '@/config/baseUrl'
import type { PageObject } from '@/kit/navigation/types'
import type { ChangeKind, StackEntry } from '@/kit/navigation/stack'
import type { PageSetup } from '@/page/context'
import type { firstCallsOf } from '@/registry/first-calls'
import { createFakeService } from './fake-service'
import type { FakeService } from './fake-service'
import {
  createFakeFeedback,
  createFakeImages,
  createFakeStorage,
  createFakeSystem,
  createFakeWeChat,
} from './fake-platform'
import type { FakeFeedback, FakeImages, FakeStorage, FakeWeChat } from './fake-platform'
import { createFakePhone } from './fake-phone'
import type { FakePhone } from './fake-phone'
import { createFakeSocketServer } from './fake-socket'
import type { FakeSocketServer } from './fake-socket'
import { createFakePainter } from './fake-painter'
import type { FakePainter } from './fake-painter'
import type { SystemInfo } from '../system'

export * from './fake-service'
export * from './fake-platform'
export * from './fake-phone'
export * from './fake-socket'
export * from './fake-updater'
export * from './fake-painter'

export interface NavigationRecord {
  op: ChangeKind
  /** The route; for `back`, how many pages closed. */
  url: string
}

export interface TestApp extends AppCore<null> {
  service: FakeService
  storage: FakeStorage
  feedback: FakeFeedback
  images: FakeImages
  wechat: FakeWeChat
  phone: FakePhone
  /** The other end of the message socket. */
  sockets: FakeSocketServer
  painter: FakePainter
  system: ReturnType<typeof createFakeSystem>
  /** Every navigation call, in order. */
  navigation: NavigationRecord[]
  /** Runs the screen's page object for this route from now on. */
  register(path: string, setup: PageSetup): TestApp
  /** Opens a route (as a tab switch for tab pages) and waits until its page object has loaded and shown. */
  openPage<P extends PageObject = PageObject>(url: string): Promise<P>
  top(): StackEntry<null> | undefined
}

export const TEST_CONFIG: AppConfig = {
  baseUrl: 'https://mall.test',
  socketUrl: 'wss://mall.test/websocket',
  h5Appid: 'wx-test',
  version: __APP_VERSION__,
  debug: false,
}

/** Lets every pending promise reaction run (replies, storage reads, page loads). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

const blankPage: PageSetup = () => ({ state: {} })

export function createTestApp(
  options: {
    system?: Partial<SystemInfo>
    random?: () => number
    /** Asks the screens' first calls as they open, as the web build does. */
    firstCalls?: typeof firstCallsOf
  } = {},
): TestApp {
  const service = createFakeService()
  const storage = createFakeStorage()
  const feedback = createFakeFeedback()
  const images = createFakeImages()
  const wechat = createFakeWeChat()
  const phone = createFakePhone()
  const painter = createFakePainter(options.system?.windowWidth)
  const system = createFakeSystem(options.system)
  const sockets = createFakeSocketServer()
  const screens = new Map<string, PageSetup>()
  const navigation: NavigationRecord[] = []

  const core = createAppCore<null>({
    kit: { http: service.http, storage, feedback, system, images, wechat, phone, painter },
    config: TEST_CONFIG,
    loadScreen: async (record) => ({ setup: screens.get(record.path) ?? blankPage, view: null }),
    firstCalls: options.firstCalls,
    stack: {
      readyWithoutView: true,
      onChange: (change) =>
        navigation.push({
          op: change.kind,
          url: change.kind === 'back' ? String(change.closed) : change.url,
        }),
    },
    socket: {
      securePage: true,
      create: (deps) => createMessageSocket({ ...deps, connect: sockets.connect }),
    },
    random: options.random,
  })

  const { stack } = core

  const app: TestApp = {
    ...core,
    service,
    storage,
    feedback,
    images,
    wechat,
    phone,
    sockets,
    painter,
    system,
    navigation,
    register(path, setup) {
      screens.set(path.replace(/^\//, ''), setup)
      return app
    },
    async openPage<P extends PageObject>(url: string) {
      stack.open(url)
      await flush()
      const page = stack.top()?.page
      if (!page) throw new Error(`page ${url} did not load`)
      return page as P
    },
    top: () => stack.top(),
  }
  return app
}
