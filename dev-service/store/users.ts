import { avatarPicture } from '../images/names'
import type { Store, User } from './types'

const DEMO_USER_PHONE = '13800138000'

export const users: readonly User[] = [
  {
    id: 1001,
    phone: DEMO_USER_PHONE,
    nickName: '演示用户',
    avatarUrl: avatarPicture(1001),
    gender: 2,
    vipValueId: 1,
    accessToken: 'demo-token-5f1c8e2a9b7d4630',
  },
]

export function findUserByToken(store: Store, token: string): User | null {
  if (token === '') return null
  return store.users.find((user) => user.accessToken === token) ?? null
}

/** The demo user's current session token, for tests and scripts that call the service as that user. */
export function demoUserToken(store: Store): string {
  const demo = store.users.find((user) => user.phone === DEMO_USER_PHONE)
  if (!demo) throw new Error('the demo user is missing from the store')
  return demo.accessToken
}
