import type { ApiData, ApiGroup, ApiMethod, ApiParams } from '../../src/api/catalogue'
import type { Store, User } from '../store'
import type { ParamReader } from './params'

export interface HandlerContext {
  store: Store
  /** The caller, from the `ACCESSTOKEN` header, or null when signed out. */
  user: User | null
}

export interface SignedInContext extends HandlerContext {
  user: User
}

type Reply<D> = D | Promise<D>

/**
 * One method of the service. With `auth: true` the dispatcher refuses signed-out callers with errno 10001,
 * so `run` always sees a user.
 */
export type Handler<G extends ApiGroup, M extends ApiMethod<G>> =
  | { auth: true; run: (p: ParamReader<ApiParams<G, M>>, ctx: SignedInContext) => Reply<ApiData<G, M>> }
  | { auth: false; run: (p: ParamReader<ApiParams<G, M>>, ctx: HandlerContext) => Reply<ApiData<G, M>> }

export type HandlerTable<G extends ApiGroup> = { readonly [M in ApiMethod<G>]?: Handler<G, M> }

export type HandlerRegistry = { readonly [G in ApiGroup]?: HandlerTable<G> }

/** Types a group's handlers against the call catalogue: a misspelt method or a wrong reply shape fails. */
export function defineHandlers<G extends ApiGroup>(
  _group: G,
  table: NoInfer<HandlerTable<G>>,
): HandlerTable<G> {
  return table
}
