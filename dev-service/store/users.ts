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

/**
 * Every account, indexed by id, phone and session token, so a call finds its caller at the same cost however
 * many users the mall has. Accounts enter through `add` and tokens change through `startSession` only, which
 * keep the indexes true.
 */
export class UserBook {
  readonly #all: User[] = []
  readonly #byId = new Map<number, User>()
  readonly #byPhone = new Map<string, User>()
  readonly #byToken = new Map<string, User>()

  constructor(users: Iterable<User> = []) {
    this.add(...users)
  }

  /** Every account, in the order they joined. */
  get all(): readonly User[] {
    return this.#all
  }

  add(...users: User[]): void {
    for (const user of users) {
      if (this.#byId.has(user.id) || this.byPhone(user.phone) || this.byToken(user.accessToken))
        throw new Error(`user ${user.id} shares an id, phone or session with an account in the store`)
      this.#all.push(user)
      this.#byId.set(user.id, user)
      // Accounts without a phone or a session cannot sign in, so they are kept out of those indexes.
      if (user.phone !== '') this.#byPhone.set(user.phone, user)
      if (user.accessToken !== '') this.#byToken.set(user.accessToken, user)
    }
  }

  byId(id: number): User | undefined {
    return this.#byId.get(id)
  }

  byPhone(phone: string): User | undefined {
    return this.#byPhone.get(phone)
  }

  /** The account signed in with the token; null for an empty, unknown or replaced token. */
  byToken(token: string): User | null {
    return this.#byToken.get(token) ?? null
  }

  /** Starts a new session for the account; its previous token stops working. */
  startSession(user: User, token: string): void {
    if (this.#byId.get(user.id) !== user) throw new Error(`user ${user.id} is not in the store`)
    this.#byToken.delete(user.accessToken)
    // The token is read-only everywhere else, so this is the one place it changes.
    const session: { accessToken: string } = user
    session.accessToken = token
    this.#byToken.set(token, user)
  }
}

/** The demo user's current session token, for tests and scripts that call the service as that user. */
export function demoUserToken(store: Store): string {
  const demo = store.users.byPhone(DEMO_USER_PHONE)
  if (!demo) throw new Error('the demo user is missing from the store')
  return demo.accessToken
}
