// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'

afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
})

/** A localStorage that is full: every write throws as the browser's quota error does. */
function fullStorage(): Storage {
  return {
    get length() {
      return localStorage.length
    },
    key: (index) => localStorage.key(index),
    clear: () => localStorage.clear(),
    getItem: (key) => localStorage.getItem(key),
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    },
    removeItem: (key) => localStorage.removeItem(key),
  }
}

describe('the web storage', () => {
  it('keeps records as JSON and reads text that is not JSON as absent', () => {
    const storage = createWebStorage(localStorage)
    storage.setSync('userInfo', { id: 7, nickName: '小美' })
    expect(storage.getSync('userInfo')).toEqual({ id: 7, nickName: '小美' })
    localStorage.setItem('OldKeys', '[oops')
    expect(storage.getSync('OldKeys')).toBeUndefined()
  })

  it('drops a write the full storage refuses, without throwing, and keeps what was stored', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    localStorage.setItem('OldKeys', JSON.stringify(['口红']))
    const storage = createWebStorage(fullStorage())
    expect(() => storage.setSync('OldKeys', ['面膜', '口红'])).not.toThrow()
    await expect(storage.set('OldKeys', ['面膜'])).resolves.toBeUndefined()
    expect(storage.getSync('OldKeys')).toEqual(['口红'])
    expect(console.warn).toHaveBeenCalledTimes(2)
  })
})
