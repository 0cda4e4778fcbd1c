import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import type { ServiceReply } from '../src/api/protocol'
import { buildServer } from './server'
import { createStore, demoUserToken } from './store'
import type { Store, StoreOptions } from './store'
import { DEFAULT_SMS_CODE } from './store/verify-codes'

/** What a handler test works on: a fresh demo store, the service over it and the demo user's token. */
export interface DemoService {
  readonly store: Store
  readonly app: FastifyInstance
  readonly token: string
}

/** A fresh demo store of the options, the service over it and the demo user's token; the caller closes it. */
export async function startDemoService(options: StoreOptions = {}): Promise<DemoService> {
  const store = createStore(options)
  return { store, token: demoUserToken(store), app: await buildServer({ store }) }
}

/**
 * Gives every test of the calling suite its own demo store and service (built before each test, closed
 * after it), so no test sees another's writes. Read the fields inside tests and hooks only.
 */
export function useDemoService(): DemoService {
  let current: DemoService | undefined
  beforeEach(async () => {
    current = await startDemoService()
  })
  afterEach(async () => {
    await current?.app.close()
    current = undefined
  })
  const now = (): DemoService => {
    if (!current) throw new Error('the demo service exists only while a test runs')
    return current
  }
  return {
    get store() {
      return now().store
    },
    get app() {
      return now().app
    },
    get token() {
      return now().token
    },
  }
}

/** Posts one m.api call as the app does and answers the parsed reply. */
export async function callApi(
  app: FastifyInstance,
  fields: Record<string, string>,
  token = '',
): Promise<ServiceReply> {
  const response = await app.inject({
    method: 'POST',
    url: '/m.api',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', accesstoken: token },
    payload: new URLSearchParams(fields).toString(),
  })
  if (response.statusCode !== 200) throw new Error(`m.api answered HTTP ${response.statusCode}`)
  return response.json<ServiceReply>()
}

/** Asks for an SMS code for the phone and signs in with it and the WeChat profile, as the login screen does. */
export async function signInByPhone(
  app: FastifyInstance,
  phone: string,
  profile: unknown,
): Promise<ServiceReply> {
  await callApi(app, { _gp: 'user', _mt: 'sendVerifyCode', phone })
  return callApi(app, {
    _gp: 'user',
    _mt: 'appSyncUserInfo',
    phone,
    loginType: '2',
    verifyCode: DEFAULT_SMS_CODE,
    wXUserInfo: JSON.stringify(profile),
  })
}

/** The fields of `address.create` as the address form sends a valid, non-default address. */
export const addressForm: Readonly<Record<string, string>> = {
  name: '林晓雨',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  details: '科苑南路 1 号',
  defaultAddress: '0',
  defaultFlag: 'false',
}
