import type { FastifyInstance } from 'fastify'
import type { Store } from '../store'
import { dispatch } from './dispatch'
import type { HandlerRegistry } from './handlers'

function headerText(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : ''
}

/**
 * POST /m.api: the form-encoded call of the app. Whatever the content type, the body is read as a form,
 * so a client that sends none (or a wrong one) still gets a service reply instead of an HTTP error.
 */
export async function mapiRoutes(
  app: FastifyInstance,
  options: { registry: HandlerRegistry; store: Store },
): Promise<void> {
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))

  app.post('/m.api', async (request) => {
    const body = typeof request.body === 'string' ? request.body : ''
    return dispatch(
      options.registry,
      { fields: new URLSearchParams(body), token: headerText(request.headers.accesstoken) },
      {
        store: options.store,
        logError: (err, operation) => request.log.error({ err, operation }, 'm.api handler failed'),
      },
    )
  })
}
