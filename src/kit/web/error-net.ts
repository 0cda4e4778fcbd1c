import type { App } from 'vue'
import type { Feedback } from '../feedback'

/**
 * The last guard against a blocking indicator nothing will close: a failure no handler caught (a tap's
 * action that threw, a reply continuation that failed) closes the loading indicator, since the code that
 * would have closed it is not going to run.
 */
export function closeIndicatorOnUncaughtErrors(app: App, feedback: Feedback): void {
  app.config.errorHandler = (error, _instance, info) => {
    console.error(`[${info}]`, error)
    feedback.hideLoading()
  }
  window.addEventListener('unhandledrejection', () => feedback.hideLoading())
  window.addEventListener('error', () => feedback.hideLoading())
}
