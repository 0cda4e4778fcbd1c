/**
 * The mall's groups (拼团): each belongs to one product at a price fixed when it was started, has a size,
 * a starter, an end time and the seats taken by paid joins. Nothing runs per group: every call that reads
 * groups first settles them against the store's clock, so a group fills, completes or fails at the first
 * look after the moment it did so.
 */
import type { GroupBuyEntry } from '../../src/api/schemas/groups/product'
import type { GroupOrder } from '../../src/api/schemas/groups/order'
import type { GroupRecord } from '../../src/api/schemas/groups/groupshop'
import type { Notice } from '../../src/api/schemas/groups/notice'
import { avatarPicture } from '../images/names'
import { mallText } from '../mall-time'
import { DevError } from '../mapi/errors'
import { ORDER_STATE, cancelOrder, shipInTime } from './orders'
import type { OrderRow } from './orders'
import type { Product, Store } from './types'

export type GroupStatus = 'open' | 'complete' | 'failed'

export interface GroupSeat {
  memberId: number
  /** Places the join took. */
  num: number
  /** When it was paid (ms). */
  at: number
  /** The paying order; demo members' seats have none. */
  orderId?: number
}

export interface GroupRow {
  id: number
  productId: number
  /** Yuan, fixed when the group was started. */
  price: number
  size: number
  starterId: number
  createDate: number
  endDate: number
  status: GroupStatus
  seats: GroupSeat[]
  /** When a demo member takes the next free place; null until a real join was paid. */
  nextFillAt: number | null
}

export interface NoticeRow {
  id: number
  type: number
  /** The group the invitation is about. */
  commonId: number
  senderId: number
  receiverId: number
  createDate: number
}

export const DEFAULT_GROUP_FILL_MS = 15_000

/** `DEV_GROUP_FILL_MS`: absent fills a place every 15 s after a real paid join, empty never. */
export function groupFillSetting(value: string | undefined): number | null {
  if (value === undefined) return DEFAULT_GROUP_FILL_MS
  if (value === '') return null
  if (!/^\d{1,9}$/.test(value) || Number(value) === 0)
    throw new Error(`DEV_GROUP_FILL_MS must be a positive number of milliseconds, not "${value}"`)
  return Number(value)
}

const taken = (group: GroupRow): number => group.seats.reduce((sum, seat) => sum + seat.num, 0)

export const freePlaces = (group: GroupRow): number => Math.max(0, group.size - taken(group))

export const isSeated = (group: GroupRow, memberId: number): boolean =>
  group.seats.some((seat) => seat.memberId === memberId)

const joinsOf = (store: Store, group: GroupRow): OrderRow[] =>
  store.orders.all.filter((row) => row.groupId === group.id)

const GROUP_FULL = '该团已满员，请选择其他拼团'
const GROUP_OVER = '该团已结束，请选择其他拼团'

/** Full: the paid joins leave "拼团中" for "待发货" and ship; joins never paid can no longer be. */
function complete(store: Store, group: GroupRow): void {
  group.status = 'complete'
  for (const row of joinsOf(store, group)) {
    if (row.status === ORDER_STATE.grouping.status) {
      Object.assign(row, ORDER_STATE.toShip)
      shipInTime(store, row)
    } else cancelOrder(store, row, GROUP_FULL)
  }
}

/** Over with room left: paid joins are refunded (the goods go back to stock), unpaid ones cancelled. */
function fail(store: Store, group: GroupRow): void {
  group.status = 'failed'
  for (const row of joinsOf(store, group)) {
    if (row.status === ORDER_STATE.grouping.status) {
      Object.assign(row, ORDER_STATE.groupFailed)
      for (const item of row.items) {
        const product = store.products.find((candidate) => candidate.id === item.skuId)
        if (product) product.stock += item.num
      }
    } else cancelOrder(store, row, GROUP_OVER)
  }
}

/** Members who cannot sign in and are not in the group yet, in id order: the demo fillers. */
const fillersFor = (store: Store, group: GroupRow) =>
  store.users.all
    .filter((user) => user.accessToken === '' && !isSeated(group, user.id))
    .sort((a, b) => a.id - b.id)

function settleGroup(store: Store, group: GroupRow, now: number): void {
  if (group.status !== 'open') return
  const fillMs = store.settings.groupFillMs
  while (group.nextFillAt !== null && fillMs !== null && freePlaces(group) > 0) {
    const at = group.nextFillAt
    if (at > now || at >= group.endDate) break
    const filler = fillersFor(store, group)[0]
    if (!filler) break
    group.seats.push({ memberId: filler.id, num: 1, at })
    group.nextFillAt = at + fillMs
  }
  if (freePlaces(group) === 0) complete(store, group)
  else if (now >= group.endDate) fail(store, group)
}

/** Brings every group up to the store's clock. */
export function settleGroups(store: Store): void {
  const now = store.clock()
  for (const group of store.groups) settleGroup(store, group, now)
}

/** A group by id, settled first; an unknown id is refused. */
export function findGroup(store: Store, id: number): GroupRow {
  settleGroups(store)
  const group = store.groups.find((row) => row.id === id)
  if (!group) throw new DevError(404, '拼团不存在')
  return group
}

/** Refuses a group that filled or ended. */
export function checkOpen(group: GroupRow): void {
  if (group.status === 'complete') throw new DevError(409, GROUP_FULL)
  if (group.status === 'failed') throw new DevError(409, GROUP_OVER)
}

/** Refuses a join of `num` places by the member unless the group is open and has the room. */
export function checkJoinable(group: GroupRow, memberId: number, num: number): void {
  checkOpen(group)
  if (isSeated(group, memberId)) throw new DevError(409, '您已参与该拼团')
  const free = freePlaces(group)
  if (free === 0) throw new DevError(409, GROUP_FULL)
  if (num > free) throw new DevError(409, `该团仅剩 ${free} 个名额`)
}

/**
 * The payment of a join was confirmed: checked once more (the group may have filled or ended since the
 * order was taken), then the seat is taken and the order waits as "拼团中" until the group fills.
 * `takeStock` takes the goods (it may refuse) before anything changes.
 */
export function seatPaidJoin(store: Store, row: OrderRow, takeStock: () => void): void {
  if (row.groupId === undefined) throw new Error('seatPaidJoin: not a group-buy join')
  const group = findGroup(store, row.groupId)
  checkJoinable(group, row.userId, row.num)
  takeStock()
  const now = store.clock()
  Object.assign(row, ORDER_STATE.grouping)
  row.payDate = now
  group.seats.push({ memberId: row.userId, num: row.num, at: now, orderId: row.id })
  const fillMs = store.settings.groupFillMs
  if (group.nextFillAt === null && fillMs !== null) group.nextFillAt = now + fillMs
  settleGroup(store, group, now)
}

// ---------------------------------------------------------------------------------------------------------
// Records as the client reads them

const memberOf = (store: Store, id: number) => store.users.byId(id)

export const memberName = (store: Store, id: number): string => memberOf(store, id)?.nickName ?? '拼团用户'

const productOf = (store: Store, group: GroupRow): Product => {
  const product = store.products.find((row) => row.id === group.productId)
  if (!product) throw new Error(`group ${group.id}: product ${group.productId} is missing from the store`)
  return product
}

/** The group's code: "PT", the day it was started, its id: PT20260301000012. */
export function groupCode(group: GroupRow): string {
  return `PT${mallText(group.createDate, 'YYYYMMDD')}${String(group.id).padStart(6, '0')}`
}

/** Members who joined any group of the product. */
const joinedForProduct = (store: Store, productId: number): number =>
  store.groups
    .filter((group) => group.productId === productId)
    .reduce((sum, group) => sum + group.seats.length, 0)

export const groupEntry = (store: Store, group: GroupRow): GroupBuyEntry => {
  const product = productOf(store, group)
  return {
    id: group.id,
    productId: product.productId,
    name: product.name,
    brandName: product.brandName,
    image: product.image,
    price: group.price,
    yptnum: joinedForProduct(store, product.id),
    joinnum: taken(group),
    total: group.size,
    leftime: group.endDate,
  }
}

export const groupRecord = (store: Store, group: GroupRow): GroupRecord => ({
  ptid: group.id,
  ptname: memberName(store, group.starterId),
  ptnum: group.status === 'open' ? freePlaces(group) : 0,
  leftTime: group.endDate,
  images: group.seats.map(
    (seat) => memberOf(store, seat.memberId)?.avatarUrl ?? avatarPicture(seat.memberId),
  ),
  price: group.price,
})

/** How a join reads on the group-order lists. */
function joinStatus(group: GroupRow, orderStatus?: OrderRow['orderStatus']): string {
  if (orderStatus === ORDER_STATE.unpaid.orderStatus) return '待付款'
  if (orderStatus === ORDER_STATE.cancelled.orderStatus) return orderStatus
  if (group.status === 'complete') return '拼团成功'
  if (group.status === 'failed') return '拼团失败'
  return '拼团中'
}

export function groupOrderRecord(
  store: Store,
  group: GroupRow,
  join: { at: number; orderStatus?: OrderRow['orderStatus'] },
): GroupOrder {
  const product = productOf(store, group)
  return {
    sn: groupCode(group),
    ptid: group.id,
    productId: product.productId,
    image: product.image,
    brandName: product.brandName,
    title: product.name,
    name: product.name,
    orderGroupStatus: joinStatus(group, join.orderStatus),
    createDate: join.at,
    price: group.price,
    num: group.size,
    finshNum: taken(group),
    endDate: group.endDate,
  }
}

/** A notice as the invitation lists show it: the group it invites to. */
export const noticeRecord = (store: Store, group: GroupRow): Notice => {
  const entry = groupEntry(store, group)
  return {
    commonId: group.id,
    sn: groupCode(group),
    productId: entry.productId,
    image: entry.image,
    name: entry.name,
    brandName: entry.brandName,
    yptnum: entry.yptnum,
    price: entry.price,
    joinnum: entry.joinnum,
    total: entry.total,
    leftime: entry.leftime,
  }
}
