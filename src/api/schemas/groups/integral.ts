import * as v from 'valibot'

/** `data` of `integral.getAppVersion`. */
export const appVersion = v.object({
  version: v.string(),
  url: v.string(),
  downUrl: v.string(),
  /** Hex SHA-256 digest of the package at `downUrl`; a package without one is not installed. */
  sha256: v.optional(v.string()),
})
export type AppVersion = v.InferOutput<typeof appVersion>

export default {
  getAppVersion: v.nullable(appVersion),
}
