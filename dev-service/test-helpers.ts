import type { FastifyInstance } from 'fastify'
import type { ServiceReply } from '../src/api/protocol'

/** Posts one m.api call as the app does and answers the parsed reply. */
export async function callApi(
  app: FastifyInstance,
  fields: Record<string, string>,
  token = '',
): Promise<ServiceReply> {
  const response = await app.inject({
    method: 'POST',
    url: '/m.api',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', accesstoken: token },
    payload: new URLSearchParams(fields).toString(),
  })
  if (response.statusCode !== 200) throw new Error(`m.api answered HTTP ${response.statusCode}`)
  return response.json<ServiceReply>()
}
