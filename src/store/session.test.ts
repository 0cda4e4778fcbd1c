/*
 * Checks that the session store and the service client keep separate sign-in states, each ended by
 * its own logout.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '@/kit/testing'

describe('session store', () => {
  it('keeps reporting the user after the client logs out, until the store itself logs out', async () => {
    const app = createTestApp()
    const { session, api } = app.services
    session.login({ id: 3, nickName: '小美', accessToken: 'T' })
    api.setUserInfo({ id: 3, accessToken: 'T' })
    // Ends only the client's session; the store's user must survive it.
    api.logout()
    expect(session.hasLogin).toBe(true)
    expect(session.userInfo.nickName).toBe('小美')
    session.logout()
    expect(session.state).toEqual({ hasLogin: false, userInfo: {} })
    await flush()
  })
})
