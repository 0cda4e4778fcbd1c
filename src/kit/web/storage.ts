import type { KeyValueStorage } from '../storage'

/** localStorage holding each value as JSON; a value that is not valid JSON reads as absent. */
export function createWebStorage(backing: Storage = window.localStorage): KeyValueStorage {
  const getSync = (key: string): unknown => {
    const text = backing.getItem(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text) as unknown
    } catch {
      return undefined
    }
  }
  const setSync = (key: string, value: unknown) => backing.setItem(key, JSON.stringify(value ?? ''))
  const removeSync = (key: string) => backing.removeItem(key)
  return {
    getSync,
    setSync,
    removeSync,
    get: async (key) => getSync(key),
    set: async (key, value) => setSync(key, value),
    remove: async (key) => removeSync(key),
  }
}
