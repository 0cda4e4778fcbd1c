import type { OrderShipping, TraceEvent } from '../../src/api/schemas/groups/order'
import { mallText } from '../mall-time'

/** A parcel handed to a courier. */
export interface Delivery {
  shipperName: string
  logisticCode: string
  /** ms since the epoch. */
  shippedAt: number
}

const COURIERS: readonly { name: string; prefix: string; digits: number }[] = [
  { name: '顺丰速运', prefix: 'SF', digits: 13 },
  { name: '中通快递', prefix: '78', digits: 12 },
  { name: '圆通速递', prefix: 'YT', digits: 13 },
  { name: '韵达快递', prefix: '43', digits: 13 },
]

const RIDERS: readonly string[] = ['王师傅', '李师傅', '陈师傅', '张师傅']

/** Every parcel leaves the mall's warehouse in Hangzhou. */
const WAREHOUSE_CITY = '杭州'

/** Digits that look like a waybill, the same for the same order every time. */
function serialDigits(seed: number, length: number): string {
  let value = seed * 2_654_435_761
  let text = ''
  while (text.length < length) {
    value = (value * 48_271 + 11) % 2_147_483_647
    text += String(value % 10)
  }
  return text
}

/** The courier and waybill number of an order's parcel. */
export function courierFor(orderId: number): Omit<Delivery, 'shippedAt'> {
  const courier = COURIERS[orderId % COURIERS.length] ?? { name: '顺丰速运', prefix: 'SF', digits: 13 }
  return { shipperName: courier.name, logisticCode: courier.prefix + serialDigits(orderId, courier.digits) }
}

const MINUTE = 60_000

const shortCity = (city: string): string => city.replace(/市$/, '')

interface Leg {
  afterMinutes: number
  station: string
}

/** The stations a parcel passes from the warehouse to the receiver's door. */
function legs(delivery: Delivery, to: OrderShipping, riderNo: number): Leg[] {
  const city = shortCity(to.city)
  const outlet = `${city}${to.district}营业部`
  const rider = RIDERS[riderNo % RIDERS.length] ?? '王师傅'
  const phone = `139${serialDigits(riderNo + 7, 8)}`
  const route: Leg[] = [
    { afterMinutes: 0, station: `【${WAREHOUSE_CITY}市】${delivery.shipperName} 萧山营业部 已揽收` },
    { afterMinutes: 95, station: `快件已到达【${WAREHOUSE_CITY}转运中心】` },
  ]
  if (city !== WAREHOUSE_CITY) {
    route.push(
      { afterMinutes: 180, station: `快件已从【${WAREHOUSE_CITY}转运中心】发出，下一站【${city}转运中心】` },
      { afterMinutes: 15 * 60, station: `快件已到达【${city}转运中心】` },
    )
  }
  route.push(
    { afterMinutes: 19 * 60, station: `快件已从【${city}转运中心】发出，下一站【${outlet}】` },
    { afterMinutes: 23 * 60, station: `快件已到达【${outlet}】` },
    {
      afterMinutes: 24 * 60,
      station: `【${outlet}】快递员 ${rider}（${phone}）正在为您派件，请保持电话畅通`,
    },
  )
  return route
}

/**
 * The parcel's events so far, oldest first, as a courier's tracking service lists them: the stations passed
 * by now, and the signature once the buyer confirmed receipt.
 */
export function traceEvents(
  delivery: Delivery,
  to: OrderShipping,
  receivedAt: number | undefined,
  orderId: number,
  now = Date.now(),
): TraceEvent[] {
  const until = Math.min(now, receivedAt ?? now)
  const events: TraceEvent[] = legs(delivery, to, orderId)
    .map((leg) => ({ at: delivery.shippedAt + leg.afterMinutes * MINUTE, station: leg.station }))
    .filter((leg) => leg.at <= until)
    .map((leg) => ({ AcceptTime: mallText(leg.at), AcceptStation: leg.station }))
  if (receivedAt !== undefined) {
    events.push({
      AcceptTime: mallText(receivedAt),
      AcceptStation: `快件已签收，签收人：${to.receiverName}，感谢使用${delivery.shipperName}，期待再次为您服务`,
    })
  }
  return events
}
