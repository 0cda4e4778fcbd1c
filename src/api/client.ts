/**
 * The service client: the one object through which screens call the mall's m.api service and show short
 * messages. It attaches the session token, turns replies into outcomes and raises the single login prompt.
 */
import type { AppConfig } from '@/config/baseUrl'
import type { Feedback } from '@/kit/feedback'
import type { HttpAnswer, HttpClient, PostRequest } from '@/kit/http'
import { NETWORK_TIMEOUT_MS } from '@/kit/http'
import type { Images } from '@/kit/images'
import type { Navigation, PageObject } from '@/kit/navigation/types'
import type { KeyValueStorage } from '@/kit/storage'
import type { ApiData, ApiGroup, ApiMethod, ApiParams } from './catalogue'
import { encodeForm } from './form'
import type { FormParams, ServiceReply } from './protocol'
import { ERRNO_NOT_LOGGED_IN, ERRNO_OK } from './protocol'
import type { UserInfo } from './schemas/groups/user'
import { lazySchemas } from './schemas'
import type { SchemaSource } from './schemas'
import { readReply } from './schemas/reply'
import { uploadKey } from './upload-key'
import { NETWORK_FAILURE_ERRNO, NETWORK_FAILURE_MESSAGE, ServiceFailure, readableMessage } from './failure'
import type { FailureKind } from './failure'

export { NETWORK_FAILURE_ERRNO, NETWORK_FAILURE_MESSAGE } from './failure'
export const USER_INFO_KEY = 'userInfo'

export type FailureHandler = (reply: ServiceReply) => void

/** A read-only call asked before its screen asks it (`askEarly`). */
export interface EarlyCall {
  group: ApiGroup
  method: string
  params?: object
  /**
   * The pictures the screen draws first from a successful answer's `data` (not yet read by its schema),
   * fetched as soon as the answer is in rather than once the screen's code has drawn them.
   */
  pictures?: (data: unknown) => readonly string[]
}

/** How long an answer asked early waits for the screen's own request; after that the screen asks anew. */
export const EARLY_ANSWER_MS = 10_000

/**
 * For failure handlers that do more than the default: the message the client would have shown itself
 * (none for "not logged in", which already raised the login prompt).
 */
export function toastRefusal(api: Pick<ServiceClient, 'msg'>, reply: ServiceReply): void {
  if (reply.errno !== ERRNO_NOT_LOGGED_IN) api.msg(reply.errmsg)
}

export interface ServiceClient {
  /**
   * Completes with the whole reply on success. Otherwise it rejects with a `ServiceFailure` once the
   * failure is reported: `fail` runs in place of the refusal's toast (and before the login prompt).
   */
  request<G extends ApiGroup, M extends ApiMethod<G>>(
    group: G,
    method: M,
    params?: ApiParams<G, M>,
    fail?: FailureHandler,
  ): Promise<ServiceReply<ApiData<G, M>>>
  /**
   * Asks a read-only call now, before a screen does (its code still on the way): the first `request` of
   * the same call, with the same session, within `EARLY_ANSWER_MS` takes this answer instead of asking
   * again, and reads it as if it had asked itself. Only that one request takes it; the next asks anew.
   */
  askEarly(call: EarlyCall): void
  msg(title: string, duration?: number, mask?: boolean, icon?: 'none' | 'success' | 'error' | 'loading'): void
  prePage<P extends PageObject = PageObject>(): P | undefined
  uploadImg(callback?: (address: string) => void): void
  logout(): void
  isVip(): number | undefined
  setUserInfo(userInfo: UserInfo): void
  appVersionUpdate(): void
  defConfig(): AppConfig
}

export interface ServiceClientDeps {
  config: AppConfig
  http: HttpClient
  storage: KeyValueStorage
  feedback: Feedback
  navigation: Navigation
  images: Images
  /** The version check; set once the app can offer updates. */
  versionCheck?: (client: ServiceClient) => void
  random?: () => number
  /** Where successful replies find their schemas; the lazily loaded group modules unless told. */
  replySchemas?: SchemaSource
}

interface EarlyAnswer {
  answer: Promise<HttpAnswer>
  at: number
}

function asUserInfo(value: unknown): UserInfo | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as UserInfo) : null
}

/** The session token of the user record kept in storage; empty when signed out. */
export function storedAccessToken(storage: KeyValueStorage): string {
  const accessToken = asUserInfo(storage.getSync(USER_INFO_KEY))?.accessToken
  return typeof accessToken === 'string' ? accessToken : ''
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return null
  }
}

/** The envelope of a reply; errno is compared as a number, since some services send "200" as text. */
function parseReply(body: string): ServiceReply | null {
  const reply = parseJson(body)
  if (!reply || typeof reply !== 'object' || !('errno' in reply)) return null
  const { errno, errmsg } = reply as { errno: unknown; errmsg?: unknown }
  return {
    ...(reply as ServiceReply),
    errno: typeof errno === 'number' || typeof errno === 'string' ? Number(errno) : Number.NaN,
    errmsg: typeof errmsg === 'string' ? errmsg : errmsg == null ? '' : String(errmsg),
  }
}

/** The stored picture's address from an upload answer, or null when the body is not the expected JSON. */
function uploadedAddress(body: string): string | null {
  const answer = parseJson(body)
  if (!answer || typeof answer !== 'object' || !('content' in answer)) return null
  return String(answer.content)
}

export function createServiceClient(deps: ServiceClientDeps): ServiceClient {
  const { config, http, storage, feedback, navigation } = deps
  const replySchemas = deps.replySchemas ?? lazySchemas
  let cachedUser: UserInfo | null = null
  let loginPromptUp = false

  function msg(
    title: string,
    duration = 1500,
    mask = false,
    icon: 'none' | 'success' | 'error' | 'loading' = 'none',
  ) {
    if (!title) return
    feedback.toast({ title: readableMessage(String(title)), duration, mask, icon })
  }

  function raiseLoginPrompt() {
    if (loginPromptUp) return
    loginPromptUp = true
    feedback
      .modal({ title: '登录提示', content: '您尚未登录，是否立即登录？', confirmText: '登录' })
      .then((result) => {
        if (result.confirm) navigation.open('/pages/public/login')
      })
      .catch(() => undefined)
      .finally(() => {
        loginPromptUp = false
      })
  }

  /**
   * Every outcome but success closes the blocking loading indicator first: a continuation that would
   * have closed it never runs, and the login prompt's buttons must stay tappable.
   */
  function report(reply: ServiceReply, kind: FailureKind, fail?: FailureHandler): ServiceFailure {
    feedback.hideLoading()
    if (kind === 'signed-out') {
      fail?.(reply)
      raiseLoginPrompt()
    } else if (fail) fail(reply)
    else msg(reply.errmsg)
    return new ServiceFailure(reply, kind)
  }

  function token(): string {
    if (!cachedUser?.accessToken) cachedUser = asUserInfo(storage.getSync(USER_INFO_KEY))
    const accessToken = cachedUser?.accessToken
    return typeof accessToken === 'string' ? accessToken : ''
  }

  function callPost(group: ApiGroup, method: string, params: object | undefined): PostRequest {
    return {
      url: `${config.baseUrl}/m.api`,
      body: encodeForm({ ...(params as FormParams | undefined), _gp: group, _mt: method }),
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        ACCESSTOKEN: token(),
      },
      timeoutMs: NETWORK_TIMEOUT_MS,
    }
  }

  /** Answers of calls asked early, by session and body, until a request takes them or they grow old. */
  const early = new Map<string, EarlyAnswer>()
  const earlyKey = (post: PostRequest) => {
    // The same call whatever order its parameters were written in.
    const fields = new URLSearchParams(post.body)
    fields.sort()
    return `${post.headers.ACCESSTOKEN}\n${fields.toString()}`
  }
  const fresh = (kept: EarlyAnswer | undefined): kept is EarlyAnswer =>
    kept !== undefined && Date.now() - kept.at < EARLY_ANSWER_MS

  /** The answer to a call: the one asked early for it, else a new post. */
  function answerTo(post: PostRequest): Promise<HttpAnswer> {
    const key = earlyKey(post)
    const kept = early.get(key)
    early.delete(key)
    return fresh(kept) ? kept.answer : http.post(post)
  }

  const client: ServiceClient = {
    askEarly({ group, method, params, pictures }) {
      const post = callPost(group, method, params)
      const key = earlyKey(post)
      if (fresh(early.get(key))) return
      // Answers nobody took are dropped once they are too old to be taken.
      for (const [oldKey, kept] of early) if (!fresh(kept)) early.delete(oldKey)
      const answer = http.post(post)
      // Nobody may take it: its failure is told when a request reads it, never on its own.
      answer.then(
        (arrived) => {
          const reply = pictures && arrived.status === 200 ? parseReply(arrived.body) : null
          if (reply?.errno === ERRNO_OK) for (const src of pictures?.(reply.data) ?? []) deps.images.warm(src)
        },
        () => undefined,
      )
      early.set(key, { answer, at: Date.now() })
      void replySchemas(group)
    },

    request(group, method, params, fail) {
      const post = callPost(group, method, params)
      // The reply's schema loads while the call is under way.
      const schemas = replySchemas(group)
      return new Promise((resolve, reject) => {
        const failed = (reply: ServiceReply, kind: FailureKind) => {
          // A failure handler that throws must not leave the call open.
          try {
            reject(report(reply, kind, fail))
          } catch (error) {
            reject(error)
          }
        }
        const networkFailure = () =>
          failed({ errno: NETWORK_FAILURE_ERRNO, errmsg: NETWORK_FAILURE_MESSAGE, data: null }, 'network')
        answerTo(post)
          .then((answer) => {
            const reply = answer.status === 200 ? parseReply(answer.body) : null
            if (!reply) return networkFailure()
            if (reply.errno === ERRNO_OK) {
              // Screens read the reply in the shape its schema gives it, whatever the service sent.
              return readReply(
                schemas,
                { group, method },
                reply,
                (read) => resolve(read as ServiceReply<never>),
                networkFailure,
              )
            }
            failed(reply, reply.errno === ERRNO_NOT_LOGGED_IN ? 'signed-out' : 'refused')
          }, networkFailure)
          .catch(networkFailure)
      })
    },

    msg,

    prePage<P extends PageObject>() {
      const pages = navigation.pages()
      return (pages[pages.length - 2]?.page ?? undefined) as P | undefined
    },

    uploadImg(callback) {
      deps.images.choose({ sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }).then(
        (chosen) => {
          for (const image of chosen) {
            feedback.showLoading('图片上传中')
            http
              .upload({
                url: `${config.baseUrl}/upload`,
                file: image.file,
                filePath: image.path,
                fileField: 'file',
                formData: { name: image.path, key: uploadKey(image.path, deps.random) },
                // The service keeps pictures for signed-in shoppers only.
                headers: { ACCESSTOKEN: token() },
                timeoutMs: NETWORK_TIMEOUT_MS,
              })
              .then(
                (answer) => {
                  feedback.hideLoading()
                  if (answer.status !== 200) return msg(`网络错误 code=${answer.status}`)
                  if (!callback) return msg('上传成功')
                  const content = uploadedAddress(answer.body)
                  if (content === null) return msg(NETWORK_FAILURE_MESSAGE)
                  callback(content)
                },
                () => {
                  feedback.hideLoading()
                  msg(NETWORK_FAILURE_MESSAGE)
                },
              )
          }
        },
        () => undefined,
      )
    },

    logout() {
      cachedUser = null
      storage.removeSync(USER_INFO_KEY)
    },

    isVip() {
      return cachedUser?.vipValueId
    },

    setUserInfo(userInfo) {
      cachedUser = userInfo
    },

    appVersionUpdate() {
      deps.versionCheck?.(client)
    },

    defConfig: () => config,
  }
  return client
}
