import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxUnits } from './build/postcss-rpx.ts'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits()] } },
  build: { manifest: true, target: 'es2020', reportCompressedSize: false },
  server: { proxy: { '/m.api': 'http://127.0.0.1:8080', '/upload': 'http://127.0.0.1:8080' } },
})
