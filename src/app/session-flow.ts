/** Signing in and out touches the user record's three homes together: store, storage and client cache. */
import { USER_INFO_KEY } from '@/api/client'
import type { UserInfo } from '@/api/schemas/groups/user'
import type { AppServices } from '@/page/context'

type SessionHomes = Pick<AppServices, 'api' | 'storage' | 'session'>

/** The same record to all three homes, before the flow navigates on. */
export function writeSession({ api, storage, session }: SessionHomes, userInfo: UserInfo): void {
  api.setUserInfo(userInfo)
  storage.setSync(USER_INFO_KEY, userInfo)
  session.login(userInfo)
}

/** Signs out everywhere: the store first, then the client's cache and storage. */
export function clearSession({ api, session }: Pick<SessionHomes, 'api' | 'session'>): void {
  session.logout()
  api.logout()
}
