/** Starts the web build: the browser kit, the app core, the window, and the address bar in step. */
import { createApp } from 'vue'
import type { Component } from 'vue'
import { storedAccessToken } from '@/api/client'
import { createAppCore } from '@/app/core'
import type { LoadedScreen } from '@/app/core'
import { def } from '@/config/baseUrl'
import { createWebFeedback } from '@/kit/web/feedback'
import { bindBrowserHistory } from '@/kit/web/history'
import { createWebHttp } from '@/kit/web/http'
import { createWebImages } from '@/kit/web/images'
import { createWebPhone } from '@/kit/web/phone'
import { createWebStorage } from '@/kit/web/storage'
import { createWebSystem } from '@/kit/web/system'
import { createSandboxWeChat } from '@/kit/web/wechat-sandbox'
import type { PageSetup } from '@/page/context'
import type { PageRecord } from '@/registry/pages'
import Kefu from '@/components/kefu/kefu.vue'
import App from './App.vue'
import './styles/base.css'

interface ScreenModule {
  default: Component
  definition: PageSetup
}

/** Each screen is its own chunk, found by its route: pages/<area>/<screen> → pages/<area>/<screen>/<screen>.vue. */
const screenModules = import.meta.glob<ScreenModule>('./pages/*/*/*.vue')

async function loadScreen(record: PageRecord): Promise<LoadedScreen<Component>> {
  const name = record.path.split('/').pop()
  const load = screenModules[`./${record.path}/${name}.vue`]
  if (!load) {
    const empty = await import('@/shell/EmptyPage.vue')
    return { setup: () => ({ state: {} }), view: empty.default }
  }
  const module = await load()
  return { setup: module.definition, view: module.default }
}

const config = def()
const http = createWebHttp()
const storage = createWebStorage()
const kit = {
  http,
  storage,
  feedback: createWebFeedback(),
  system: createWebSystem(),
  images: createWebImages(),
  wechat: createSandboxWeChat(http, config.baseUrl, () => storedAccessToken(storage)),
  phone: createWebPhone(),
}

const core = createAppCore<Component>({
  kit,
  config,
  loadScreen,
  // The stack changes only once the history binding has started, below.
  stack: { onChange: (change) => history.onChange(change) },
})
const history = bindBrowserHistory(core.stack)

const app = createApp(App, { stack: core.stack, metrics: core.services.metrics })
// Screens place it under the name the mall's layouts use.
// eslint-disable-next-line vue/component-definition-name-casing
app.component('kefu', Kefu)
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
