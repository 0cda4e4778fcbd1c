// @vitest-environment node
/**
 * Every method of the registry, called with hostile and half-valid parameters: the service must answer
 * each call with a refusal or a success (never an HTTP 5xx or errno 500), and whatever it accepts must
 * leave the mall's records sound. Parameter names are found by watching what each handler reads, so a
 * handler added later is covered without editing this file.
 */
import fc from 'fast-check'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../src/api/protocol'
import { handlers } from './handlers'
import { isPictureUrl } from './mapi/checks'
import { FormReader } from './mapi/params'
import type { ParamReader } from './mapi/params'
import { buildServer } from './server'
import { createStore, demoUserToken } from './store'
import type { Store } from './store'

type AnyReader = ParamReader<Record<string, string>>
type WireHandler = { run: (p: AnyReader, ctx: { store: Store; user: unknown }) => unknown }

const methods = Object.entries(handlers).flatMap(([group, table]) =>
  Object.entries((table ?? {}) as Record<string, WireHandler | undefined>).flatMap(([method, handler]) =>
    handler ? [{ group, method, handler }] : [],
  ),
)

/** Texts that broke or fooled services before: numbers in other notations, inherited names, scripts. */
const HOSTILE = [
  '0x63',
  '9.9e1',
  '1e400',
  '-1',
  '+1',
  ' 1',
  '1.005',
  'NaN',
  'Infinity',
  '-0',
  '99999999999999999999',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '../../etc/passwd',
  '\u0000',
  '\uD800',
  'null',
  'true',
  '[]',
  '{}',
  '{"__proto__":{"polluted":1}}',
  '[{"__proto__":{"polluted":1}}]',
  // Past every length limit; longer texts only make the run slower.
  'x'.repeat(2_000),
  '测'.repeat(2_000),
]

/** Values that pass the usual checks, so calls reach the code that stores things. */
const PLAUSIBLE = [
  '1',
  '2',
  '3',
  '5',
  '11',
  '12',
  '0',
  '13800138000',
  '123456',
  'true',
  'false',
  'android',
  'price',
  '广东省',
  '440300',
  '12.50',
  '/uploads/none.png',
  'https://example.com/a.png',
]

const JSON_KEYS = [
  'id',
  'skuId',
  'productId',
  'num',
  'amount',
  'price',
  'totalPrice',
  'addressId',
  'takeWay',
  'productList',
  'leavingMessage',
  'nickName',
  'avatarUrl',
  'gender',
  'score',
  'content',
  'images',
  'proudctSkuId',
  'orderId',
  'userId',
  '__proto__',
  'constructor',
]

const scalar = fc.oneof(
  fc.constantFrom(...HOSTILE),
  fc.constantFrom(...PLAUSIBLE),
  fc.string({ maxLength: 40 }),
  fc.integer().map(String),
  fc.double().map(String),
)

const jsonValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    scalar,
    fc.integer(),
    fc.double(),
    fc.constantFrom(null, true, false, 1, 5, 11, 0.1 + 0.2, -1, 1e21),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...JSON_KEYS), tie('value'), { maxKeys: 6 }),
  ),
})).value

const hostileValue = fc.oneof(
  scalar,
  jsonValue.map((value) => JSON.stringify(value) ?? 'null'),
)

/** Records that the JSON parameters take, whole or with one field swapped for a hostile value. */
const RECIPES: Readonly<Record<string, readonly Record<string, unknown>[]>> = {
  orderRequest: [
    { takeWay: 'buy', productList: [{ skuId: 3, num: 1, price: 129 }], totalPrice: 129, addressId: 11 },
    { takeWay: 'cart', productList: [{ id: 1, num: 1, price: 129 }], totalPrice: 129, addressId: 11 },
    { takeWay: 2, skuId: 7, productId: 3, num: 1, price: 99, totalPrice: 99, addressId: 11 },
  ],
  wXUserInfo: [{ nickName: '小林', avatarUrl: '/demo-img/avatar-1.svg', gender: 1 }],
}

const recipeValue = (recipes: readonly Record<string, unknown>[]) =>
  fc.oneof(
    fc.constantFrom(...recipes).map((recipe) => JSON.stringify(recipe)),
    fc.tuple(fc.constantFrom(...recipes), fc.nat(), jsonValue).map(([recipe, pick, value]) => {
      const keys = Object.keys(recipe)
      return JSON.stringify({ ...recipe, [keys[pick % keys.length] ?? 'id']: value })
    }),
  )

/** Values that pass the usual checks of a parameter of this name, so calls reach the code behind them. */
const LIKELY: readonly [RegExp, readonly string[]][] = [
  [/^pageSize$/, ['10', '20']],
  [/^pageNo$/, ['1', '2']],
  [/phone/i, ['13800138000', '13912345678']],
  [/code$/i, ['888888', '440300', '440000']],
  [/^orderBy$/, ['price', 'hits', 'virtual_buy_quantity']],
  [/^isAsc$/, ['true', 'false']],
  [/^min$/, ['0', '12.50']],
  [/^max$/, ['199', '1000']],
  [/^money$/, ['99', '299']],
  // A default address sent consistently: the flag and the number agree.
  [/^defaultFlag$/, ['false']],
  [/^defaultAddress$/, ['0']],
  [/^(status|type|orderType|gender|loginType)$/, ['0', '1', '2']],
  // An empty keyword lists everything, so sorting and paging run.
  [/^(title|key|keyword)$/, ['', '精华']],
  [/^(name|nickname|realName)$/, ['林晓雨', '小林']],
  [/^(province|city|cityName|district|details)$/, ['广东省', '深圳市', '南山区']],
  [/^(channel|appType)$/, ['android', 'ios']],
  [/(^id|Id)$/, ['1', '3', '5', '11', '12', '1001']],
]

function likelyValues(name: string, store: Store): fc.Arbitrary<string> {
  const recipes = RECIPES[name]
  if (recipes) return recipeValue(recipes)
  if (name === 'orderNo') return fc.constantFrom(...store.orders.all.map((row) => row.sn), 'VL0')
  const found = LIKELY.find(([pattern]) => pattern.test(name))
  return fc.constantFrom(...(found?.[1] ?? PLAUSIBLE))
}

/**
 * Mostly values a handler takes, one in six hostile and one in twelve absent: a bad value then meets the
 * code past the other parameters' checks.
 */
const fieldValue = (name: string, store: Store) =>
  fc.option(
    fc.oneof({ arbitrary: likelyValues(name, store), weight: 5 }, { arbitrary: hostileValue, weight: 1 }),
    { freq: 11, nil: undefined },
  )

const PROBES = 40

/**
 * The parameter names a handler reads, found by running it on throwaway stores with a form that makes up
 * a likely value for each name it is asked for; a handler refusing one value reads no further names, so
 * it is run again with other values.
 */
const PROBE_TIMEOUT_MS = 60_000

async function parameterNames(handler: WireHandler): Promise<string[]> {
  const names = new Set<string>()
  for (let seed = 0; seed < PROBES; seed += 1) {
    const store = createStore({ demoOrders: true })
    const form = {
      get: (name: string) => {
        names.add(name)
        return fc.sample(likelyValues(name, store), { numRuns: 1, seed: seed * 7919 + name.length })[0]
      },
    }
    try {
      await handler.run(new FormReader(form as unknown as URLSearchParams), {
        store,
        user: store.users.all[0],
      })
    } catch {
      // Refusals are expected: the names read before them are what counts.
    }
  }
  return [...names]
}

// Keys of stored text that hold picture addresses, alone or as a list joined by ",".
const PICTURE_KEY = /(url|image|images|avatar|pic|head_image)$/i
const MAX_STORED_TEXT = 500

/** Every text and number reachable in the store, with the key it sits under. */
function* walk(value: unknown, key: string, seen: Set<object>): Generator<[string, string | number]> {
  if (typeof value === 'string' || typeof value === 'number') {
    yield [key, value]
    return
  }
  if (typeof value !== 'object' || value === null || Buffer.isBuffer(value) || seen.has(value)) return
  seen.add(value)
  if (value instanceof Map) {
    for (const [k, v] of value) yield* walk(v, typeof k === 'string' ? k : key, seen)
  } else if (Array.isArray(value)) {
    for (const item of value) yield* walk(item, key, seen)
  } else {
    for (const [k, v] of Object.entries(value)) yield* walk(v, k, seen)
  }
}

/** What was wrong with the records since `known` was taken, as a list of findings. */
function unsoundRecords(store: Store, known: Set<string>): string[] {
  const findings: string[] = []
  for (const [key, value] of walk(store, '', new Set())) {
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) findings.push(`${key} = ${value}`)
      continue
    }
    if (known.has(value)) continue
    if ([...value].length > MAX_STORED_TEXT) findings.push(`${key}: ${value.length} characters`)
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u0008\u000B\u000C\u000E-\u001F]/.test(value)) findings.push(`${key}: control character`)
    if (PICTURE_KEY.test(key) && value !== '' && !value.split(',').every(isPictureUrl)) {
      findings.push(`${key}: ${value.slice(0, 60)}`)
    }
  }
  if (Object.keys(Object.prototype).length > 0) findings.push('Object.prototype was polluted')
  return findings
}

const knownTexts = (store: Store) =>
  new Set([...walk(store, '', new Set())].flatMap(([, v]) => (typeof v === 'string' ? [v] : [])))

/** Parameters whose accepted values are known exactly: anything else answered with success was let in. */
const STRICT: readonly [RegExp, (text: string) => boolean][] = [
  [/^(min|max|money)$/, (text) => /^(0|[1-9]\d{0,8})(\.\d{1,2})?$/.test(text)],
  [/^orderBy$/, (text) => ['', 'price', 'hits', 'virtual_buy_quantity'].includes(text)],
  [/^isAsc$/, (text) => ['', 'true', 'false'].includes(text)],
  [/phone/i, (text) => /^1[3-9]\d{9}$/.test(text)],
]

const letIn = (sent: Record<string, string | undefined>): string[] =>
  Object.entries(sent).flatMap(([name, value]) => {
    const check = STRICT.find(([pattern]) => pattern.test(name))?.[1]
    return value !== undefined && check && !check(value.trim()) ? [`${name}=${value.slice(0, 40)}`] : []
  })

const RANDOM_CALLS = 2400
const BASES = 3

describe('the dev service under fuzzed parameters', () => {
  let store: Store
  let app: FastifyInstance
  let known: Set<string>
  const named = new Map<string, string[]>()
  // Probing every method seeds a demo mall per probe: seconds of work, more on a busy machine.
  beforeAll(async () => {
    for (const { group, method, handler } of methods)
      named.set(`${group}.${method}`, await parameterNames(handler))
  }, PROBE_TIMEOUT_MS)
  /** A fresh mall: each test, and each method of the first, meets the demo data as seeded. */
  async function openMall() {
    await app?.close()
    store = createStore({ demoOrders: true })
    app = await buildServer({ store })
    known = knownTexts(store)
  }
  beforeEach(openMall)
  /** The seeded records again, in the store the running service holds. */
  function restock() {
    Object.assign(store, createStore({ demoOrders: true }))
    known = knownTexts(store)
  }
  afterEach(() => app.close())

  /** Posts one call and answers what was wrong with its answer or with the records after it. */
  async function checkedCall(
    group: string,
    method: string,
    sent: Record<string, string | undefined>,
    signedIn: boolean,
  ): Promise<{ served: boolean; findings: string[] }> {
    const body = new URLSearchParams({ _gp: group, _mt: method })
    for (const [name, value] of Object.entries(sent)) if (value !== undefined) body.set(name, value)
    const response = await app.inject({
      method: 'POST',
      url: '/m.api',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        accesstoken: signedIn ? demoUserToken(store) : '',
      },
      payload: body.toString(),
    })
    const operation = `${group}.${method}`
    if (response.statusCode >= 500)
      return { served: false, findings: [`${operation}: HTTP ${response.statusCode}`] }
    const reply = response.json<ServiceReply>()
    if (reply.errno === 500) return { served: false, findings: [`${operation}: errno 500`] }
    if (reply.errno !== 200) {
      return {
        served: false,
        findings: /\S/.test(reply.errmsg) ? [] : [`${operation}: refusal without errmsg`],
      }
    }
    const findings = [...letIn(sent), ...unsoundRecords(store, known)].map(
      (finding) => `${operation}: ${finding}`,
    )
    // Once reported, a bad record is not reported again by every later call.
    if (findings.length > 0) known = knownTexts(store)
    return { served: true, findings }
  }

  const likelyFields = (names: string[]) =>
    fc.record(Object.fromEntries(names.map((name) => [name, fieldValue(name, store)])))

  it('refuses each hostile value in each parameter of each method, or keeps the records sound', async () => {
    let calls = 0
    const findings: string[] = []
    for (const { group, method } of methods) {
      const names = named.get(`${group}.${method}`) ?? []
      // A few sets of likely values, each with one parameter swapped for each hostile value.
      const bases = fc.sample(
        fc.record(Object.fromEntries(names.map((name) => [name, likelyValues(name, store)]))),
        { numRuns: BASES, seed: 7 },
      )
      for (const base of bases) {
        for (const name of names) {
          for (const hostile of HOSTILE) {
            calls += 1
            const outcome = await checkedCall(group, method, { ...base, [name]: hostile }, true)
            findings.push(...outcome.findings)
            // Accepted calls add records (addresses, orders) until a cap refuses the rest, so each call
            // meets the mall as seeded.
            if (outcome.served) restock()
          }
        }
      }
    }
    expect(calls).toBeGreaterThanOrEqual(2000)
    expect(findings).toEqual([])
  }, 60_000)

  it('refuses or serves random mixes of likely and hostile values, with no 500 and no bad value let in', async () => {
    const runsPerMethod = Math.ceil(RANDOM_CALLS / methods.length)
    let calls = 0
    let served = 0
    for (const { group, method } of methods) {
      await fc.assert(
        fc.asyncProperty(
          likelyFields(named.get(`${group}.${method}`) ?? []),
          fc.nat(9),
          async (sent, session) => {
            calls += 1
            const outcome = await checkedCall(group, method, sent, session > 0)
            expect(outcome.findings).toEqual([])
            served += Number(outcome.served)
          },
        ),
        { numRuns: runsPerMethod, seed: 20261224 },
      )
    }
    expect(calls).toBeGreaterThanOrEqual(2000)
    // Enough calls get past the checks for the records to be put to the test.
    expect(served / calls).toBeGreaterThan(0.2)
  }, 60_000)
})
