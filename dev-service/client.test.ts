// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from './server'

describe('the built client', () => {
  // One small build folder stands in for the client in these tests. It is filled while the suite
  // is being collected, before a test runs, and the tests only read it, so they can share it.
  const distDir = mkdtempSync(join(tmpdir(), 'velumo-dist-'))
  mkdirSync(join(distDir, 'assets'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Velumo</title>')
  writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(distDir, 'sw.js'), 'self.skipWaiting')
  writeFileSync(join(distDir, 'manifest.webmanifest'), '{}')
  afterAll(() => rmSync(distDir, { recursive: true, force: true }))

  it('serves index.html at "/" without letting it be cached', async () => {
    // Requests go through inject, which needs no open port. Both replies are fetched before the
    // server is closed and checked afterwards.
    const app = await buildServer({ distDir })
    const response = await app.inject({ method: 'GET', url: '/' })
    const asset = await app.inject({ method: 'GET', url: '/assets/app.js' })
    await app.close()
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('<title>Velumo</title>')
    expect(response.headers['cache-control']).toBe('no-cache')
    expect(asset.body).toBe('console.log(1)')
  })

  // The first three names stay the same from build to build, so the browser has to ask again for
  // them. Files under assets/ may be kept for 31536000 seconds, which is 365 days.
  it.each([
    ['/sw.js', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/app.js', 'public, max-age=31536000, immutable'],
  ])('serves %s with cache-control %s', async (url, cacheControl) => {
    const app = await buildServer({ distDir })
    const response = await app.inject({ method: 'GET', url })
    await app.close()
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cacheControl)
  })

  it('says how to build the client when there is no build', async () => {
    // This sub-folder is never created, so no index.html is found in it. The server must still
    // start and answer "/" with a 503 page naming the build command.
    const app = await buildServer({ distDir: join(distDir, 'missing') })
    const response = await app.inject({ method: 'GET', url: '/' })
    await app.close()
    expect(response.statusCode).toBe(503)
    expect(response.body).toContain('npm run build')
  })
})
