/**
 * Who put the blocking loading indicator up. A page's indicator goes when the page closes or one of its
 * handlers fails, and a page cannot close an indicator another page raised: no path leaves the shopper
 * behind an indicator nothing will close.
 */
import type { Feedback } from './feedback'

export interface LoadingGuard {
  /** The app's own feedback (the service client, the kit): its indicator belongs to no page. */
  readonly feedback: Feedback
  /** A page's feedback: the indicator it raises is its own. */
  forPage(page: object): Feedback
  /** The page has closed: its indicator, if up, goes, and it raises none again. */
  close(page: object): void
  /** A handler of the page failed: whatever would have closed its indicator will not run. */
  release(page: object): void
}

export function createLoadingGuard(base: Feedback): LoadingGuard {
  /** The page whose indicator is up; null for the app's own, or when none is up. */
  let owner: object | null = null
  let up = false
  const closed = new WeakSet<object>()

  const show = (title: string, by: object | null) => {
    owner = by
    up = true
    base.showLoading(title)
  }
  const hide = () => {
    owner = null
    up = false
    base.hideLoading()
  }

  const withLoading = (showLoading: Feedback['showLoading'], hideLoading: Feedback['hideLoading']) => ({
    // A message takes the indicator's place, as the platform shows one at a time.
    toast: (options: Parameters<Feedback['toast']>[0]) => {
      up = false
      owner = null
      base.toast(options)
    },
    modal: (options: Parameters<Feedback['modal']>[0]) => base.modal(options),
    showWaiting: (title: string) => base.showWaiting(title),
    alert: (message: string) => base.alert(message),
    showLoading,
    hideLoading,
  })

  const release = (page: object) => {
    if (up && owner === page) hide()
  }

  return {
    feedback: withLoading((title) => show(title, null), hide),
    forPage: (page) =>
      withLoading(
        (title) => {
          if (!closed.has(page)) show(title, page)
        },
        () => {
          if (owner === null || owner === page) hide()
        },
      ),
    close(page) {
      closed.add(page)
      release(page)
    },
    release,
  }
}
