import type { FormValue, ServiceReply } from '../../src/api/protocol'
import { ERRNO_NOT_LOGGED_IN, ERRNO_OK } from '../../src/api/protocol'
import type { Store } from '../store'
import { DevError } from './errors'
import type { HandlerContext, HandlerRegistry, SignedInContext } from './handlers'
import { FormReader } from './params'
import type { ParamReader } from './params'

type AnyReader = ParamReader<Record<string, FormValue>>

/** A handler seen without its method's types, as the dispatcher looks it up by the names on the wire. */
type WireHandler =
  | { auth: true; run: (p: AnyReader, ctx: SignedInContext) => unknown }
  | { auth: false; run: (p: AnyReader, ctx: HandlerContext) => unknown }

type WireRegistry = Readonly<Record<string, Readonly<Record<string, WireHandler | undefined>> | undefined>>

export interface Call {
  /** The decoded form body, `_gp` and `_mt` included. */
  fields: URLSearchParams
  /** The `ACCESSTOKEN` header; empty when signed out. */
  token: string
}

export interface DispatchEnv {
  store: Store
  /** Receives errors that a handler did not mean to throw. */
  logError: (error: unknown, operation: string) => void
}

const MAX_NAME_IN_MESSAGE = 64

const refusal = (errno: number, errmsg: string): ServiceReply<null> => ({ errno, errmsg, data: null })

function own<T>(table: Readonly<Record<string, T | undefined>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

/** Runs one m.api call and answers its reply; it never throws. */
export async function dispatch(
  registry: HandlerRegistry,
  call: Call,
  env: DispatchEnv,
): Promise<ServiceReply> {
  const group = call.fields.get('_gp') ?? ''
  const method = call.fields.get('_mt') ?? ''
  const operation = `${group}.${method}`.slice(0, MAX_NAME_IN_MESSAGE)
  if (group === '' || method === '') return refusal(400, '缺少参数 _gp 或 _mt')

  const wire: WireRegistry = registry
  const tableOfGroup = own(wire, group)
  const handler = tableOfGroup && own(tableOfGroup, method)
  if (!handler) return refusal(404, `未知的接口 ${operation}`)

  const user = env.store.users.byToken(call.token)
  const params = new FormReader(call.fields)
  try {
    let data: unknown
    if (handler.auth) {
      if (!user) return refusal(ERRNO_NOT_LOGGED_IN, '请先登录')
      data = await handler.run(params, { store: env.store, user })
    } else {
      data = await handler.run(params, { store: env.store, user })
    }
    return { errno: ERRNO_OK, errmsg: '成功', data: data ?? null }
  } catch (error) {
    if (error instanceof DevError) return refusal(error.errno, error.errmsg)
    env.logError(error, operation)
    return refusal(500, '服务异常')
  }
}
