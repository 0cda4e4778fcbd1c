/** The JSON body of every m.api answer. */
export interface ServiceReply<D = unknown> {
  errno: number
  errmsg: string
  data: D
}

export const ERRNO_OK = 200
export const ERRNO_NOT_LOGGED_IN = 10001

/** A value as it may go into the form body; lists carry ids and are joined by ",". */
export type FormScalar = string | number | boolean
export type FormValue = FormScalar | readonly FormScalar[] | null | undefined
export type FormParams = Record<string, FormValue>
