/**
 * How a call that did not succeed ends: its promise rejects with a `ServiceFailure`, after the client has
 * told the shopper (the toast, or the login prompt). A caller that must react (a screen's load, a submit
 * guard) catches it; the app's error nets drop the ones nobody caught, since they were already reported.
 */
import type { ServiceReply } from './protocol'

/** What a screen hears when the call never got a service reply. */
export const NETWORK_FAILURE_MESSAGE = '网络异常，请稍后重试'
export const NETWORK_FAILURE_ERRNO = -1
/** What a failed load says when the refusal came without a message of its own. */
export const LOAD_FAILED_MESSAGE = '加载失败'

/** `refused`: the service said no; `signed-out`: errno 10001; `network`: no readable reply came. */
export type FailureKind = 'refused' | 'signed-out' | 'network'

export class ServiceFailure extends Error {
  override readonly name = 'ServiceFailure'

  constructor(
    readonly reply: ServiceReply,
    readonly kind: FailureKind,
  ) {
    super(reply.errmsg)
  }

  get errno(): number {
    return this.reply.errno
  }
}

export const isServiceFailure = (error: unknown): error is ServiceFailure => error instanceof ServiceFailure

/** A screen's own reason not to show itself (its route names nothing to show), said as a failure is. */
export class ScreenRefusal extends Error {
  override readonly name = 'ScreenRefusal'
}

/** A failure already explained to the shopper or by the screen: nothing to log as a fault. */
export const isExplainedFailure = (error: unknown): boolean =>
  isServiceFailure(error) || error instanceof ScreenRefusal

/** Longest service text the app draws: a message beyond it is cut, so the screen stays readable. */
export const MESSAGE_MAX_LENGTH = 60

/** The text cut to `MESSAGE_MAX_LENGTH` characters as a reader counts them, with "…". */
export function readableMessage(text: string): string {
  const characters = [...text]
  return characters.length > MESSAGE_MAX_LENGTH
    ? characters.slice(0, MESSAGE_MAX_LENGTH - 1).join('') + '…'
    : text
}

/** Why a load failed, as the screen says it: the service's reason, or "加载失败" for anything else. */
export function failureReason(error: unknown): string {
  const reason = isServiceFailure(error)
    ? error.reply.errmsg
    : error instanceof ScreenRefusal
      ? error.message
      : ''
  return readableMessage(reason || LOAD_FAILED_MESSAGE)
}
