// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './server'

/** The policy's directives by name. */
const directives = (policy: string | number | string[] | undefined) =>
  new Map(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  )

describe('the security headers of every reply', () => {
  // Made while the suite is being collected, before `beforeAll` runs, so `index.html` is already
  // there when the server is built. A folder of its own spares the test a built client in
  // `DEFAULT_DIST_DIR`.
  const distDir = mkdtempSync(join(tmpdir(), 'velumo-dist-'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Velumo</title>')
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildServer({ distDir })
  })
  afterAll(async () => {
    // The server goes down before the folder it serves from is deleted.
    await app.close()
    rmSync(distDir, { recursive: true, force: true })
  })

  // The rows go through different scopes and outcomes. The form body suits /m.api but not the
  // multipart parser of /upload, hence the 415.
  it.each([
    ['the client', 'GET', '/', 200],
    ['a generated picture', 'GET', '/demo-img/banner-1.svg', 200],
    ['a service call', 'POST', '/m.api', 200],
    ['a missing file', 'GET', '/assets/missing.js', 404],
    ['a refused upload, from the error handler', 'POST', '/upload', 415],
  ])('come with %s', async (_case, method, url, status) => {
    const response = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { host: 'shop.test:8080', 'content-type': 'application/x-www-form-urlencoded' },
      payload: method === 'POST' ? '_gp=carouselImage&_mt=getCarouselImageList&type=6' : undefined,
    })
    expect(response.statusCode).toBe(status)
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    const policy = directives(response.headers['content-security-policy'])
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('frame-ancestors')).toEqual(["'none'"])
    // Looser than the `script-src` check: other sources may stand beside these, such as `data:`
    // and `blob:`.
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining(["'self'", 'ws://shop.test:8080', 'wss://shop.test:8080']),
    )
  })

  // In the first host the semicolon would end `connect-src` and begin a directive of its own if it
  // were copied into the policy.
  it.each([
    ['a directive smuggled in', "shop.test; script-src 'unsafe-inline'"],
    ['a path', 'shop.test/evil'],
  ])('names no socket for a host header with %s', async (_case, host) => {
    const response = await app.inject({ method: 'GET', url: '/', headers: { host } })
    const policy = directives(response.headers['content-security-policy'])
    expect(policy.get('connect-src')).toEqual(["'self'", 'data:', 'blob:'])
    expect(policy.get('script-src')).toEqual(["'self'"])
  })
})
