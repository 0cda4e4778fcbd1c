/*
 * Passes one user record through `writeSession` and `clearSession` over a test app's services, and
 * reads the store, the storage and the client back after each step.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/kit/testing'
import { clearSession, writeSession } from './session-flow'

describe('session writes', () => {
  it('writes one record to store, storage and cache, and clears all three on sign-out', () => {
    const app = createTestApp()
    const record = { id: 9, accessToken: 'T9', vipValueId: 2, nickName: '小美' }
    writeSession(app.services, record)
    expect(app.services.session.state).toEqual({ hasLogin: true, userInfo: record })
    expect(app.storage.getSync('userInfo')).toEqual(record)
    // The client's copy is seen through `isVip()`, which answers 2, the record's `vipValueId`.
    expect(app.services.api.isVip()).toBe(2)

    clearSession(app.services)
    expect(app.services.session.hasLogin).toBe(false)
    expect(app.storage.getSync('userInfo')).toBeUndefined()
    expect(app.services.api.isVip()).toBeUndefined()
  })
})
