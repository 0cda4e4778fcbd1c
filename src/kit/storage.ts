/** Key-value storage of the phone. Values are kept as JSON, so a record comes back as it was stored. */
export interface KeyValueStorage {
  getSync(key: string): unknown
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}
