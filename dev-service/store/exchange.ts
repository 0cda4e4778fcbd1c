/**
 * The points mall's goods: each sells a product of the catalogue for points per unit, some with cash on
 * top; one is out of stock. Exchange orders are ordinary orders of type 2 that also carry points.
 */
import type { ExchangeItem } from '../../src/api/schemas/groups/exchangeApi'
import type { Product, Store } from './types'

export interface ExchangeRow {
  id: number
  /** The catalogue product whose pictures, name and description it shows. */
  productId: number
  name: string
  point: number
  /** Yuan per unit on top of the points; 0 for points only. */
  price: number
  quantity: number
  peisong?: string
}

// prettier-ignore
export const EXCHANGE_SEED: readonly ExchangeRow[] = [
  { id: 1, productId: 34, name: '初语樱花护手霜 3支装', point: 300, price: 0, quantity: 120 },
  { id: 2, productId: 21, name: '雪肌源玻尿酸补水面膜 10片', point: 200, price: 9.9, quantity: 80 },
  { id: 3, productId: 14, name: '初语滋润保湿唇膏 #豆沙', point: 450, price: 0, quantity: 60, peisong: '兑换后48小时内发货' },
  { id: 4, productId: 3, name: '雪肌源玻尿酸补水爽肤水 200ml', point: 600, price: 29.9, quantity: 40 },
  { id: 5, productId: 27, name: '汀兰白茶淡香水 50ml', point: 2000, price: 0, quantity: 0 },
  { id: 6, productId: 31, name: '植萃集海盐柑橘沐浴露 500ml', point: 150, price: 0, quantity: 200 },
  { id: 7, productId: 22, name: '植萃集积雪草舒缓面膜 5片', point: 180, price: 5, quantity: 90 },
  { id: 8, productId: 19, name: '绯色柔光单色腮红 #蜜桃', point: 520, price: 0, quantity: 35 },
  { id: 9, productId: 38, name: '植萃集氨基酸无硅油洗发水 400ml', point: 240, price: 0, quantity: 150 },
  { id: 10, productId: 13, name: '绯色水光镜面唇釉 #05', point: 380, price: 19.9, quantity: 50 },
  { id: 11, productId: 33, name: '芙清堂烟酰胺焕白身体乳 250ml', point: 420, price: 0, quantity: 70 },
]

export const seedExchangeItems = (): ExchangeRow[] => structuredClone([...EXCHANGE_SEED])

export const findExchangeItem = (store: Store, id: number): ExchangeRow | undefined =>
  store.exchangeItems.find((row) => row.id === id)

export const productOfExchange = (store: Store, row: ExchangeRow): Product | undefined =>
  store.products.find((product) => product.id === row.productId)

/** The item as the mall's list and detail show it. */
export function exchangeRecord(store: Store, row: ExchangeRow): ExchangeItem {
  const product = productOfExchange(store, row)
  return {
    id: row.id,
    name: row.name,
    image: product?.image ?? '',
    images: product?.images ?? '',
    point: row.point,
    price: row.price,
    yPrice: product?.linePrice ?? 0,
    linePrice: product?.linePrice ?? null,
    quantity: row.quantity,
    shortInfo: product?.shortInfo ?? '',
    peisong: row.peisong ?? product?.peisong ?? '',
    content: product?.content ?? '',
    brandName: product?.brandName ?? '',
    productId: product?.productId ?? 0,
  }
}
