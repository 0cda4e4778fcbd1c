/** Starts the web build: the browser kit, the app core, the window, and the address bar in step. */
import { createApp } from 'vue'
import type { Component } from 'vue'
import { storedAccessToken } from '@/api/client'
import type { ServiceClient } from '@/api/client'
import { createAppCore } from '@/app/core'
import type { LoadedScreen } from '@/app/core'
import { countCalls, whenLanded } from '@/app/landing'
import { createLazyMessageSocket } from '@/app/lazy-socket'
import type { VersionCheck } from '@/app/version-check'
import { def } from '@/config/baseUrl'
import { afterNextPaint } from '@/kit/web/after-paint'
import { createWebFeedback } from '@/kit/web/feedback'
import { closeIndicatorOnUncaughtErrors } from '@/kit/web/error-net'
import { bindBrowserHistory } from '@/kit/web/history'
import { createWebHttp } from '@/kit/web/http'
import { createWebImages } from '@/kit/web/images'
import { onNetworkBack } from '@/kit/web/network'
import { createLazyWebPainter } from '@/kit/web/lazy-painter'
import { createLazyWeChat } from '@/kit/web/lazy-wechat'
import { createWebPhone } from '@/kit/web/phone'
import { whenIdle } from '@/kit/web/idle'
import { registerServiceWorker } from '@/kit/web/service-worker'
import { createWebStorage } from '@/kit/web/storage'
import { createWebSystem } from '@/kit/web/system'
import { firstCallsOf } from '@/registry/first-calls'
import type { PageRecord } from '@/registry/pages'
import Kefu from '@/components/kefu/kefu.vue'
import App from './App.vue'
import type { ScreenModule } from './screen-table'
// Vant's base rules and the parts its composites restyle (pop-up, overlay, spinner, button) come first,
// as in Vant's own stylesheet: a toast or dialog restyles them with rules of equal weight, which win only
// when they come later, and each component's styles arrive with its first use, in any order.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import './styles/theme.css'
import './styles/base.css'

/**
 * The screens a shopper most often opens first (the home tab, a product from a shared link, the group-buy
 * catalogue the mall's banners and shares lead to) load without waiting for the table of all screens: a
 * screen from the table is asked for only after the app's first frame.
 */
const firstScreens: Record<string, () => Promise<ScreenModule>> = {
  'pages/index/index': () => {
    // Home's largest paint is its pop-up: asking the pop-up's code beside the screen's saves the round
    // trip the screen would otherwise wait for before asking it.
    void import('@/components/img-modal/img-modal.vue')
    return import('./pages/index/index/index.vue')
  },
  'pages/product/detail': () => import('./pages/product/detail/detail.vue'),
  'pages/product/groupshop': () => import('./pages/product/groupshop/groupshop.vue'),
}

/** A screen's module; undefined for a registered route whose screen is not built. */
async function screenFromTable(path: string): Promise<ScreenModule | undefined> {
  const { screenModules } = await import('./screen-table')
  const name = path.split('/').pop()
  return screenModules[`./${path}/${name}.vue`]?.()
}

/**
 * Screens whose code the browser failed to fetch (offline, and not in the service worker's cache yet). The
 * module cache keeps such a failure for the life of the document, so fetching again means reloading at
 * the current route (history puts the stack back), once the browser is online again.
 */
const failedScreens = new Set<string>()

async function loadScreen(record: PageRecord): Promise<LoadedScreen<Component>> {
  if (failedScreens.has(record.path)) {
    // Reloading offline would leave the app for the browser's error page: keep the message up instead.
    if (!navigator.onLine) throw new Error(`offline: the code of ${record.path} cannot be fetched`)
    // Once the address bar has taken the route this retry is for.
    setTimeout(() => location.reload())
    return new Promise(() => undefined)
  }
  try {
    // A first screen's code is asked before anything here awaits: the frame's first render, already
    // queued, would otherwise take the thread first and hold the request back.
    const first = firstScreens[record.path]
    const module = await (first ? first() : screenFromTable(record.path))
    if (!module) {
      const empty = await import('@/shell/EmptyPage.vue')
      return { setup: () => ({ state: {} }), view: empty.default }
    }
    return { setup: module.definition, view: module.default }
  } catch (error) {
    failedScreens.add(record.path)
    throw error
  }
}

const config = def()
// Calls are counted so that later work can wait until the first screen's calls have answered.
const { http, underWay: callsUnderWay } = countCalls(createWebHttp())
const storage = createWebStorage()
const kit = {
  http,
  storage,
  feedback: createWebFeedback(),
  system: createWebSystem(),
  images: createWebImages(),
  wechat: createLazyWeChat(() =>
    import('@/kit/web/wechat-sandbox').then(({ createSandboxWeChat }) =>
      createSandboxWeChat(http, config.baseUrl, () => storedAccessToken(storage)),
    ),
  ),
  phone: createWebPhone(),
  // Posters are laid out for the app column, which is narrower than a wide window.
  painter: createLazyWebPainter({
    http,
    columnWidth: () => document.querySelector('.app-window')?.clientWidth || Math.min(window.innerWidth, 480),
  }),
}

/** The update code arrives once the first screen has drawn, at an idle moment: that screen's work goes first. */
let updates: Promise<VersionCheck> | undefined
function webUpdates(client: ServiceClient): Promise<VersionCheck> {
  updates ??= landed
    .then(() => new Promise<void>((resolve) => whenIdle(resolve)))
    .then(() => import('@/app/web-updates'))
    .then(({ createWebUpdates }) =>
      createWebUpdates({ builtVersion: config.version, feedback: kit.feedback, registration, client }),
    )
    .catch((error: unknown) => {
      // Offline: the next showing of the app fetches it again.
      updates = undefined
      throw error
    })
  return updates
}

/** Set once the app's first frame is drawn: from then on a new page waits for the frame showing the change. */
let painted = false
afterNextPaint(() => (painted = true))
const core = createAppCore<Component>({
  kit,
  config,
  loadScreen,
  firstCalls: firstCallsOf,
  // A check that could not even be fetched says nothing, as one whose call failed.
  versionCheck: (client) =>
    void webUpdates(client).then(
      (check) => check.run(client),
      () => undefined,
    ),
  socket: {
    securePage: location.protocol === 'https:',
    create: (deps) =>
      createLazyMessageSocket(() =>
        import('@/app/web-message-socket').then(({ createWebMessageSocket }) => createWebMessageSocket(deps)),
      ),
  },
  // The stack changes only once the history binding has started, below.
  stack: {
    onChange: (change) => history.onChange(change),
    // Until the app's first frame there is no tap to draw first: the landing screen loads at once.
    afterPaint: (start) => (painted ? afterNextPaint(start) : start()),
    // The frame answering a tap shows its feedback (the tab bar's choice) before the next page is made.
    whenTapAnswered: (apply) => (painted ? afterNextPaint(apply) : apply()),
  },
})
const history = bindBrowserHistory(core.stack)
/** The first screen has drawn what it loads: the work below waits for it. */
const landed = whenLanded(core.stack, callsUnderWay)
// Only the production build has a worker; in `npm run dev` it would serve stale modules. Filling its cache
// fetches every file of the app, so it waits until the first screen has drawn.
const registration = import.meta.env.PROD
  ? landed.then(() => registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`))
  : Promise.resolve(undefined)
// Back online: the screen in front loads again what it failed to load.
onNetworkBack(() => core.stack.networkBack())

const app = createApp(App, { stack: core.stack, metrics: core.services.metrics })
// Screens place it under the name the mall's layouts use.
// eslint-disable-next-line vue/component-definition-name-casing
app.component('kefu', Kefu)
closeIndicatorOnUncaughtErrors(app, core.services.feedback)
app.mount('#app')

core.lifecycle.onLaunch()
history.start()
core.lifecycle.onShow()
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') {
    core.stack.appHide()
    core.lifecycle.onHide()
  } else {
    core.stack.appShow()
    core.lifecycle.onShow()
  }
})

/** A handle for the browser console and the browser tests. */
declare global {
  interface Window {
    velumo?: typeof core.services
  }
}
window.velumo = core.services
