/** Wires the kit into the app's shared pieces: session, metrics, screen stack, service client, lifecycle. */
import { createServiceClient } from '@/api/client'
import type { EarlyCall, ServiceClient } from '@/api/client'
import type { MessageSocket, MessageSocketDeps } from './message-socket'
import type { AppConfig } from '@/config/baseUrl'
import type { Kit } from '@/kit'
import { createLoadingGuard } from '@/kit/loading-guard'
import type { Query } from '@/kit/navigation/route-url'
import { PageStack } from '@/kit/navigation/stack'
import type { PageStackOptions } from '@/kit/navigation/stack'
import type { AppServices, PageSetup } from '@/page/context'
import type { PageRecord } from '@/registry/pages'
import { createSessionStore } from '@/store/session'
import { createAppLifecycle } from './lifecycle'
import type { AppLifecycle } from './lifecycle'
import { createScreenMetrics } from './metrics'

/**
 * `setup` is run by the stack's factory to make the page, and `view` is passed on to the stack as
 * it is.
 */
export interface LoadedScreen<V> {
  setup: PageSetup
  view: V
}

export interface AppCore<V> {
  services: AppServices
  stack: PageStack<V>
  lifecycle: AppLifecycle
}

export function createAppCore<V>(options: {
  kit: Kit
  config: AppConfig
  loadScreen: (record: PageRecord) => Promise<LoadedScreen<V>>
  stack?: Omit<PageStackOptions<V>, 'factory'>
  /** The calls a screen makes on opening, asked as it opens, before its code has arrived. */
  firstCalls?: (path: string, query: Query, signedIn: boolean) => readonly EarlyCall[]
  versionCheck?: (client: ServiceClient) => void
  /**
   * `securePage` when the app itself came over https, and how the message socket is made with the
   * platform's WebSocket client (the web build fetches the code of both on first use).
   */
  socket: {
    securePage: boolean
    create: (deps: Omit<MessageSocketDeps, 'connect'>) => MessageSocket
  }
  /**
   * Handed to the service client and to the socket's maker, so one fixed function steers both.
   */
  random?: () => number
}): AppCore<V> {
  const { kit } = options
  const session = createSessionStore()
  const metrics = createScreenMetrics()
  const loading = createLoadingGuard(kit.feedback)
  // The pieces refer to each other in a ring: the client needs the stack for navigation, while the
  // factory uses `api` and `services`, declared further down. This works because the factory reads
  // them when a page opens, not while the stack is built; a page opened before those constants are
  // set would fail on them.
  const stack: PageStack<V> = new PageStack<V>({
    ...options.stack,
    factory: async (entry) => {
      // Asked before the await, so these requests travel while the screen's code is still loading;
      // after it they would lose that head start.
      for (const call of options.firstCalls?.(entry.record.path, entry.query, session.hasLogin) ?? [])
        api.askEarly(call)
      const { setup, view } = await options.loadScreen(entry.record)
      // Tied to this entry. Spread after `...services`, it replaces the app-wide feedback for the
      // page, and the two hooks below hand the same entry back to the guard.
      const feedback = loading.forPage(entry)
      return {
        page: setup({
          ...services,
          feedback,
          screen: entry.screen,
          timers: entry.timers,
          loads: entry.loads,
        }),
        view,
      }
    },
    // Both hooks follow the `...options.stack` spread, so they win over handlers of the same name
    // given there.
    onClosed: (entry) => loading.close(entry),
    onHandlerError: (entry) => loading.release(entry),
  })
  const api = createServiceClient({
    config: options.config,
    http: kit.http,
    storage: kit.storage,
    feedback: loading.feedback,
    navigation: stack,
    images: kit.images,
    versionCheck: options.versionCheck,
    random: options.random,
  })
  const socket = options.socket.create({
    url: options.config.socketUrl,
    securePage: options.socket.securePage,
    storage: kit.storage,
    random: options.random,
  })
  const services: AppServices = {
    api,
    session,
    nav: stack,
    feedback: loading.feedback,
    storage: kit.storage,
    images: kit.images,
    wechat: kit.wechat,
    phone: kit.phone,
    painter: kit.painter,
    system: kit.system,
    metrics,
    socket,
  }
  // Gets the same session, metrics and socket objects as the pages, so a login restored at launch
  // or a measured status bar reaches them without a further hand-over.
  const lifecycle = createAppLifecycle({
    system: kit.system,
    storage: kit.storage,
    session,
    api,
    metrics,
    socket,
  })
  return { services, stack, lifecycle }
}
