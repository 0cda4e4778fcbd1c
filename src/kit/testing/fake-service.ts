/**
 * A fake m.api service for headless tests: answers by "group.method", records every call, and can answer
 * late, refuse, answer errno 10001, answer another HTTP status or drop the connection.
 */
import type { HttpAnswer, HttpClient, PostRequest, UploadRequest } from '../http'

export interface RecordedCall {
  group: string
  method: string
  params: Record<string, string>
  token: string
}

/**
 * The outcomes at different levels: `reply` is HTTP 200 with the errno inside the body, `status`
 * is an HTTP answer whose body is not JSON, and `drop` rejects without an answer.
 */
export type FakeAnswer =
  | { kind: 'reply'; errno: number; errmsg: string; data: unknown }
  | { kind: 'status'; status: number }
  | { kind: 'drop' }

type Responder = (params: Record<string, string>, call: RecordedCall) => FakeAnswer

export interface HeldCall {
  call: RecordedCall
  release(answer?: FakeAnswer): void
}

export interface RecordedUpload {
  url: string
  filePath: string
  formData: Record<string, string>
  /** The `ACCESSTOKEN` header; empty when signed out. */
  token: string
}

export interface FakeService {
  readonly calls: RecordedCall[]
  readonly uploads: RecordedUpload[]
  readonly held: HeldCall[]
  /** Answers errno 200 with the data (or the data the function computes from the call's parameters). */
  reply(name: string, compute: (params: Record<string, string>) => unknown): FakeService
  reply(name: string, data: unknown): FakeService
  refuse(name: string, errno: number, errmsg?: string): FakeService
  status(name: string, status: number): FakeService
  drop(name: string): FakeService
  /** Keeps the call open until the test releases it (with the method's usual answer unless told). */
  hold(name: string): FakeService
  /** What the upload endpoint answers next. */
  uploadAnswer(answer: HttpAnswer | 'drop'): FakeService
  callsOf(name: string): RecordedCall[]
  http: HttpClient
}

export const ok = (data: unknown): FakeAnswer => ({ kind: 'reply', errno: 200, errmsg: '', data })

/**
 * Decodes a URL-encoded form into plain strings; when a name is repeated, the last value wins.
 */
function readForm(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body))
}

function toHttp(answer: FakeAnswer): Promise<HttpAnswer> {
  if (answer.kind === 'drop') return Promise.reject(new Error('connection dropped'))
  if (answer.kind === 'status') return Promise.resolve({ status: answer.status, body: 'Bad Gateway' })
  const { errno, errmsg, data } = answer
  // A refusal also travels as HTTP 200, so the app has to read errno to notice it. Undefined data
  // disappears from the JSON, whereas null stays.
  return Promise.resolve({ status: 200, body: JSON.stringify({ errno, errmsg, data }) })
}

export function createFakeService(): FakeService {
  const responders = new Map<string, Responder>()
  const holding = new Set<string>()
  const calls: RecordedCall[] = []
  const uploads: RecordedUpload[] = []
  const held: HeldCall[] = []
  let nextUpload: HttpAnswer | 'drop' = {
    status: 200,
    body: JSON.stringify({ content: '/uploads/picture.jpg' }),
  }

  // Looks the responder up when the answer is needed, not when the test sets it. A method without
  // one gets errno 404 inside an HTTP 200 reply, so the error message names the call instead of
  // leaving it hanging.
  const answerFor = (call: RecordedCall): FakeAnswer => {
    const responder = responders.get(`${call.group}.${call.method}`)
    if (responder) return responder(call.params, call)
    return {
      kind: 'reply',
      errno: 404,
      errmsg: `no fake answer for ${call.group}.${call.method}`,
      data: null,
    }
  }

  const service: FakeService = {
    calls,
    uploads,
    held,
    reply(name, data) {
      // One responder is kept per name, so a later `reply`, `refuse`, `status` or `drop` for that
      // name replaces this one. A function runs anew for each answer, with that call's parameters;
      // any other value is sent as it is.
      responders.set(name, (params) =>
        ok(typeof data === 'function' ? (data as (p: Record<string, string>) => unknown)(params) : data),
      )
      return service
    },
    refuse(name, errno, errmsg = '操作失败') {
      responders.set(name, () => ({ kind: 'reply', errno, errmsg, data: null }))
      return service
    },
    status(name, status) {
      responders.set(name, () => ({ kind: 'status', status }))
      return service
    },
    drop(name) {
      responders.set(name, () => ({ kind: 'drop' }))
      return service
    },
    hold(name) {
      // Nothing takes a name out of this set, so later calls of the method are held too, not just
      // the next one.
      holding.add(name)
      return service
    },
    uploadAnswer(answer) {
      // Stays in force for the uploads that follow until it is set again.
      nextUpload = answer
      return service
    },
    callsOf: (name) => calls.filter((call) => `${call.group}.${call.method}` === name),
    http: {
      post(request: PostRequest) {
        const params = readForm(request.body)
        // The form fields `_gp` and `_mt` form the lookup name: a body of `_gp=user&_mt=info` is
        // matched as "user.info". Both fields also remain in `params`.
        const call: RecordedCall = {
          group: params._gp ?? '',
          method: params._mt ?? '',
          params,
          token: request.headers.ACCESSTOKEN ?? '',
        }
        // Recorded before any answer is worked out, so held, refused and dropped calls are counted
        // as well.
        calls.push(call)
        if (!holding.has(`${call.group}.${call.method}`)) return toHttp(answerFor(call))
        return new Promise((resolve, reject) => {
          // Without an argument, the usual answer is computed at release: a test can hold a call,
          // then set `reply`, then release, and the app receives the new reply. A drop passes
          // through as a rejection. The entry stays in `held` after its release.
          held.push({ call, release: (answer) => toHttp(answer ?? answerFor(call)).then(resolve, reject) })
        })
      },
      upload(request: UploadRequest) {
        uploads.push({
          url: request.url,
          filePath: request.filePath,
          formData: request.formData,
          token: request.headers?.ACCESSTOKEN ?? '',
        })
        const answer = nextUpload
        return answer === 'drop' ? Promise.reject(new Error('connection dropped')) : Promise.resolve(answer)
      },
      // Keeps only what follows the last slash, so "a/b.png" is answered with "temp/b.png".
      // Downloads always succeed and are not recorded.
      download: (request) =>
        Promise.resolve({ status: 200, tempFilePath: `temp/${request.url.split('/').pop()}` }),
    },
  }
  return service
}
