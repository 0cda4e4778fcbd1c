/**
 * What a reply schema is and the pieces several groups share. A group's schemas are declared with
 * `groupSchemas('group')({ method: schema })`: the type check fails unless each schema's output is the
 * catalogue's reply type for that method and the catalogue's type is the schema's output, so the checked
 * shape and the typed shape cannot drift apart.
 */
import * as v from 'valibot'
import type { ApiData, ApiGroup, ApiMethod } from '../catalogue'

export type ReplySchema = v.GenericSchema<unknown, unknown>

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false

/** Schemas of some methods of one group: a method without one is passed to its screen unread. */
export type GroupSchemas<G extends ApiGroup> = { [M in ApiMethod<G>]?: ReplySchema }

type Checked<G extends ApiGroup, S> = {
  [M in keyof S]: M extends ApiMethod<G>
    ? S[M] extends ReplySchema
      ? Same<v.InferOutput<S[M]>, ApiData<G, M>> extends true
        ? S[M]
        : { schemaOutputDiffersFromCatalogue: M; output: v.InferOutput<S[M]>; catalogue: ApiData<G, M> }
      : never
    : { notAMethodOf: G }
}

export function groupSchemas<G extends ApiGroup>(_group: G) {
  return <S extends GroupSchemas<G>>(schemas: S & Checked<G, S>): GroupSchemas<G> => schemas
}

/** A reply the client reads nothing of. */
export const nothingRead = v.unknown()

/** A date as the service sends it; read as text when it is neither. */
export const serviceDate = v.union([v.string(), v.number()])

/** Money, counts and ids that may arrive empty. */
export const optionalNumber = v.optional(v.nullable(v.number()))

/** One page of a paged list. */
export const page = <T extends ReplySchema>(item: T) =>
  v.object({ items: v.array(item), pageNo: v.number(), totalPageNo: v.number() })
