import type { KeyValueStorage } from '../storage'

/**
 * localStorage holding each value as JSON; a value that is not valid JSON reads as absent. A write the
 * browser refuses (storage full, storage turned off) is logged and dropped: the screen goes on with what
 * it holds in memory rather than stopping halfway through a tap.
 */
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
  const setSync = (key: string, value: unknown) => {
    try {
      backing.setItem(key, JSON.stringify(value ?? ''))
    } catch (error) {
      console.warn(`storage: "${key}" was not written`, error)
    }
  }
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
