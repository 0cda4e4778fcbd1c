import type { FastifyInstance } from 'fastify'
import type { ServiceReply } from '../src/api/protocol'
import { DEFAULT_SMS_CODE } from './store/verify-codes'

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
