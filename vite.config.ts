import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxUnits } from './build/postcss-rpx.ts'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits()] } },
  build: { manifest: true, target: 'es2020', reportCompressedSize: false },
  // `npm run dev` talks to a dev service on port 8080 through these.
  server: {
    proxy: Object.fromEntries(
      ['/m.api', '/upload', '/uploads', '/demo-img', '/sandbox'].map((path) => [
        path,
        'http://127.0.0.1:8080',
      ]),
    ),
  },
})
