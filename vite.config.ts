import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { contentPolicyMeta } from './build/content-policy.ts'
import { hoistImports } from './build/hoist-imports.ts'
import { localFonts } from './build/postcss-local-fonts.ts'
import { precompress } from './build/precompress.ts'
import { screenTablePreload } from './build/screen-table-preload.ts'
import { rpxUnits } from './build/postcss-rpx.ts'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

/** Paths the service answers live; the service worker never serves or keeps them. */
const LIVE_PATHS = /^\/(m\.api|upload|uploads|sandbox|websocket|demo-img)(\/|$|\?)/

export default defineConfig({
  plugins: [
    vue(),
    VitePWA({
      // src/kit/web/reloader.ts registers the worker and lets a new one take over only through the update prompt.
      injectRegister: false,
      registerType: 'prompt',
      includeAssets: ['icons/apple-touch-icon.png', 'icons/favicon.png'],
      manifest: {
        id: '/',
        name: 'Velumo',
        short_name: 'Velumo',
        description: 'Velumo 商城',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#fa436a',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webmanifest}'],
        // The app routes by hash: only "/" is a navigation the shell answers.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/(\?.*)?$/],
        navigateFallbackDenylist: [LIVE_PATHS],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
        runtimeCaching: [],
      },
    }),
    contentPolicyMeta(),
    screenTablePreload(),
    hoistImports(),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // Every component uses the Composition API; dropping the options API and the devtools hooks trims Vue.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits(), localFonts()] } },
  build: {
    manifest: true,
    // The code already needs ES2022's library (Array.prototype.at); class fields then stay as written
    // instead of going through helpers.
    target: 'es2022',
    reportCompressedSize: false,
    // A lazily loaded chunk's imports are asked beside its stylesheets, not once it has arrived: one round
    // trip less before a screen draws. Every browser the target allows knows modulepreload.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The reply reader, its schema pieces and every group's schemas are one chunk: the first reply
          // needs the reader and its group, and each request on the way to it is a round trip.
          groups: [
            {
              name: 'reader',
              test: /node_modules[\\/]valibot[\\/]|src[\\/]api[\\/]schemas[\\/]((kit|read)\.ts$|groups[\\/])/,
            },
            // The small modules nearly every screen imports, each of which would otherwise be a request
            // of its own: over HTTP/1.1 a browser asks six at a time, and each round costs a round trip.
            {
              name: 'screen-base',
              test: /src[\\/](page[\\/](context|load)|utils[\\/]capped|app[\\/]referral)\.ts$/,
            },
            {
              name: 'page-kit',
              test: /src[\\/](page[\\/](?!timers|page-loads)[\w-]+|utils[\\/](?!date|month|rich-text|picture)[\w-]+|kit[\\/]web[\\/]focus-trap|components[\\/]filter-panel[\\/]filter-panel)\.ts$|src[\\/]components[\\/]money[\\/]/,
            },
            // Vant's swipe and its style modules: apart, the style modules (empty of code) are a request.
            { name: 'swipe', test: /node_modules[\\/]vant[\\/]es[\\/]swipe(-item)?[\\/]/ },
            { name: 'dates', test: /src[\\/]utils[\\/](date|month)\.ts$|node_modules[\\/]dayjs[\\/]/ },
            // Vant's shared helpers, its texts, badge and spinner, which most Vant components import, and
            // its pull-down (not their styles, which stay with the components that use them). The frame's
            // pull-down module stays out: in here, this chunk would import the chunk that loads it.
            {
              name: 'vant-base',
              test: /node_modules[\\/](vant[\\/]es[\\/]((utils|composables)[\\/][\w-]+|locale[\\/](index|lang[\\/]zh-CN)|badge[\\/](Badge|index)|loading[\\/](Loading|index)|pull-refresh[\\/](PullRefresh|index))\.mjs$|@vant[\\/]use[\\/])/,
            },
          ],
          includeDependenciesRecursively: false,
        },
      },
    },
  },
  // `npm run dev` talks to a dev service on port 8080 through these.
  server: {
    proxy: {
      ...Object.fromEntries(
        ['/m.api', '/upload', '/uploads', '/demo-img', '/sandbox'].map((path) => [
          path,
          'http://127.0.0.1:8080',
        ]),
      ),
      '/websocket': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
})
