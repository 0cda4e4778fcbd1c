/** Who is signed in, for every screen. Storage and the service client's cache are written by the flows. */
import { reactive, readonly } from 'vue'
import type { UserInfo } from '@/api/schemas/groups/user'

export interface SessionState {
  hasLogin: boolean
  userInfo: UserInfo
}

export interface SessionStore {
  readonly state: Readonly<SessionState>
  readonly hasLogin: boolean
  readonly userInfo: UserInfo
  login(userInfo: UserInfo): void
  logout(): void
}

export function createSessionStore(): SessionStore {
  const state = reactive<SessionState>({ hasLogin: false, userInfo: {} })
  return {
    state: readonly(state) as Readonly<SessionState>,
    get hasLogin() {
      return state.hasLogin
    },
    get userInfo() {
      return state.userInfo as UserInfo
    },
    login(userInfo) {
      state.hasLogin = true
      state.userInfo = userInfo
    },
    logout() {
      state.hasLogin = false
      state.userInfo = {}
    },
  }
}
