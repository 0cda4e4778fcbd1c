import type { App } from 'vue'
import { isServiceFailure } from '@/api/failure'
import type { Feedback } from '../feedback'

/**
 * The last guard against a blocking indicator nothing will close: a failure no handler caught (a tap's
 * action that threw, a reply continuation that failed) closes the loading indicator, since the code that
 * would have closed it is not going to run. A failed service call nobody caught is dropped quietly.
 */
export function closeIndicatorOnUncaughtErrors(app: App, feedback: Feedback): void {
  app.config.errorHandler = (error, _instance, info) => {
    if (!isServiceFailure(error)) console.error(`[${info}]`, error)
    feedback.hideLoading()
  }
  window.addEventListener('unhandledrejection', (event) => {
    // A failed call nobody waited for: the service client has already told the shopper.
    if (isServiceFailure(event.reason)) event.preventDefault()
    feedback.hideLoading()
  })
  window.addEventListener('error', () => feedback.hideLoading())
}
