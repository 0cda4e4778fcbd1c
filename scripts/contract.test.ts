/*
 * Tests the contract checker against two local HTTP services: the dev service itself, and a proxy
 * that passes calls to it and spoils chosen replies. The table of planted differences drives both
 * sides, telling the proxy what to change and the assertions what the checker must report. Some
 * checks call the checker in process, others run its command line in a child process to see exit
 * codes and printed text. A last test needs no server and compares the probe and write lists with
 * the schemas.
 */
import { execFile } from 'node:child_process'
import { createServer } from 'node:http'
import type { Server } from 'node:http'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../dev-service/server'
import { createStore, demoUserToken } from '../dev-service/store'
import type { ApiGroup } from '../src/api/catalogue'
import { groupSchemas } from '../src/api/schemas/groups'
import { allOk, httpSend, runContract } from './contract/check'
import type { Outcome } from './contract/check'
import { probes, writes } from './contract/probes'

const run = promisify(execFile)
const root = join(import.meta.dirname, '..')

/** Runs the checker as `npm run contract` does; answers its exit code and output. */
async function contractCli(args: string[]): Promise<{ code: number; output: string }> {
  // `execFile` rejects when the child exits non-zero, so a failing check arrives in the catch and
  // is turned back into an ordinary result.
  try {
    // CONTRACT_TOKEN is overridden after the spread, so a token exported in the developer's shell
    // cannot reach the child; a signed-in run passes `--token`.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'scripts/contract.ts', ...args], {
      cwd: root,
      env: { ...process.env, CONTRACT_TOKEN: '' },
    })
    return { code: 0, output: stdout }
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string }
    // Both streams are joined, so assertions hold whichever one the checker wrote to.
    return { code: failed.code, output: failed.stdout + failed.stderr }
  }
}

/**
 * Both services listen on port 0, so the real port is known only once they are listening; call
 * this after `beforeAll`.
 */
const origin = (server: Server | FastifyInstance['server']) => {
  const address = server.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}

/**
 * Answers only what to change in a reply: `data` replaces the payload, `errno` the service's own
 * result code and `status` the HTTP one. Whatever is left out passes through.
 */
type Plant = (data: unknown, token: string) => { data?: unknown; errno?: number; status?: number }

/** The differences the wrong-shape service plants, by call, and what the checker must say about each. */
const planted: Record<string, { plant: Plant; expect: Partial<Outcome> & { paths?: string[] } }> = {
  'product.getProductList': {
    // Spoils the second product alone, turning a price such as 12 into "12", so the expected path
    // carries index 1.
    plant: (data) => ({
      data: (data as { price: number }[]).map((p, i) => (i === 1 ? { ...p, price: String(p.price) } : p)),
    }),
    expect: { status: 'differs', paths: ['data[1].price'] },
  },
  'product.getProduct': {
    // `JSON.stringify` drops an undefined property, so `skuList` reaches the checker as missing,
    // while `images` arrives with the wrong type. Expected paths are listed in sorted order, as
    // the test sorts what it compares.
    plant: (data) => ({ data: { ...(data as object), skuList: undefined, images: 7 } }),
    expect: { status: 'differs', paths: ['data.images', 'data.skuList'] },
  },
  'footprint.list': {
    plant: (data) => ({ data: { ...(data as object), foot: null } }),
    expect: { status: 'differs', paths: ['data.foot'] },
  },
  'order.queryShip': { plant: () => ({ data: {} }), expect: { status: 'differs', paths: ['data.traces'] } },
  'address.getDefAddress': {
    // Puts the session token where a number belongs, so the test can prove that the checker masks
    // it when it prints a received value.
    plant: (data, token) => ({ data: { ...(data as object), id: token } }),
    expect: { status: 'differs', paths: ['data.id'] },
  },
  'cart.countCart': { plant: () => ({ errno: 500 }), expect: { status: 'refused' } },
  'category.categoryList2': { plant: () => ({ status: 502 }), expect: { status: 'unreachable' } },
}

describe('contract checker', () => {
  let dev: FastifyInstance
  let wrong: Server
  let token: string

  beforeAll(async () => {
    const store = createStore({ demoOrders: true, autoShipMs: null })
    token = demoUserToken(store)
    dev = await buildServer({ logger: false, store })
    await dev.listen({ port: 0, host: '127.0.0.1' })
    // The wrong-shape service: the dev mall's replies with the planted differences.
    wrong = createServer((request, response) => {
      let body = ''
      request.on('data', (chunk: Buffer) => (body += chunk.toString()))
      request.on('end', () => {
        void dev
          .inject({
            method: 'POST',
            url: '/m.api',
            // Read as JSON below, so asked uncompressed whatever the checker accepts.
            headers: { ...(request.headers as Record<string, string>), 'accept-encoding': 'identity' },
            payload: body,
          })
          .then((answer) => {
            const fields = new URLSearchParams(body)
            const reply = answer.json<{ errno: number; errmsg: string; data: unknown }>()
            // The form's `_gp` and `_mt` make the table key, as in `cart.countCart`; a call with
            // no entry gets an empty change and its reply goes out untouched.
            const change =
              planted[`${fields.get('_gp')}.${fields.get('_mt')}`]?.plant(reply.data, token) ?? {}
            response.statusCode = change.status ?? 200
            response.setHeader('content-type', 'application/json')
            // Later spreads win over the dev reply. `data` is tested by presence, not truth, so a
            // plant could also send null or zero.
            response.end(
              JSON.stringify({
                ...reply,
                ...('data' in change ? { data: change.data } : {}),
                ...(change.errno ? { errno: change.errno, errmsg: '服务异常' } : {}),
              }),
            )
          })
      })
    })
    await new Promise<void>((resolve) => wrong.listen(0, '127.0.0.1', resolve))
  })

  afterAll(async () => {
    await dev.close()
    await new Promise((resolve) => wrong.close(resolve))
  })

  it('finds every read-only method of the dev service ok, signed in', async () => {
    const outcomes = await runContract({ send: httpSend(origin(dev.server), token), signedIn: true })
    expect(outcomes.filter((o) => o.status !== 'ok')).toEqual([])
    // The filter alone would also pass on an empty list, so the count proves that each probe gave
    // an outcome.
    expect(outcomes).toHaveLength(probes.length)
  })

  it('prints every method ok and exits 0 against the dev service, and skips sign-in calls without a token', async () => {
    const signedOut = await contractCli(['--base', origin(dev.server)])
    expect(signedOut.code).toBe(0)
    expect(signedOut.output).toMatch(/product\.getProduct +ok/)
    expect(signedOut.output).toMatch(/cart\.getCartList +skipped +needs --token/)
    const signedIn = await contractCli(['--base', origin(dev.server), '--token', token])
    expect(signedIn.code).toBe(0)
    expect(signedIn.output).toContain(`${probes.length} checked: ${probes.length} ok`)
    expect(signedIn.output).not.toContain(token)
  })

  it('reports each planted difference with its path and exits non-zero', async () => {
    const outcomes = await runContract({ send: httpSend(origin(wrong), token), signedIn: true })
    // `expect` is renamed while destructuring, since it would otherwise hide vitest's `expect`
    // inside the loop.
    for (const [call, { expect: wanted }] of Object.entries(planted)) {
      const outcome = outcomes.find((o) => o.probe === call)
      expect(outcome?.status, call).toBe(wanted.status)
      // Refused and unreachable calls plant no paths, so for them the status is the whole check.
      if (wanted.paths) expect(outcome?.differences.map((d) => d.path).sort(), call).toEqual(wanted.paths)
    }
    expect(outcomes.find((o) => o.probe === 'product.getProductList')?.differences).toEqual([
      { path: 'data[1].price', expected: 'number', received: expect.stringMatching(/^"\d+(\.\d+)?"$/) },
    ])
    expect(outcomes.find((o) => o.probe === 'order.queryShip')?.differences).toEqual([
      { path: 'data.traces', expected: 'array', received: 'nothing' },
    ])
    // Unplanted calls still pass, so the report is about the planted differences only.
    const clean = outcomes.filter((o) => !(o.probe in planted) && o.status !== 'skipped')
    expect(clean.every((o) => o.status === 'ok')).toBe(true)
    expect(allOk(outcomes)).toBe(false)

    const cli = await contractCli(['--base', origin(wrong), '--token', token])
    expect(cli.code).toBe(1)
    expect(cli.output).toMatch(/product\.getProduct +differs/)
    expect(cli.output).toContain('data.skuList: expected object, received nothing')
    expect(cli.output).toMatch(/category\.categoryList2 +unreachable +HTTP 502/)
    // The service echoed the token into a reply; the checker does not print it.
    expect(cli.output).toContain('data.id: expected number, received "<token>"')
    expect(cli.output).not.toContain(token)
  })

  it('probes or lists as a write every method that has a schema', async () => {
    const probed = new Set(probes.map((probe) => `${probe.group}.${probe.method}`))
    for (const [group, schemas] of Object.entries(groupSchemas)) {
      for (const method of Object.keys(schemas)) {
        const name = `${group}.${method}`
        const isWrite = writes[group as ApiGroup]?.includes(method) ?? false
        // The two flags must differ: a method in both lists gives true and true, one in neither
        // gives false and false, and both cases fail. A new schema therefore needs a probe or an
        // entry among the writes.
        expect(probed.has(name) !== isWrite, `${name}: probed or a write, not both`).toBe(true)
      }
    }
  })
})
