/*
 * Runs a lottery whose places are bought with points: it lists draws, takes entries, shows a
 * member's records and turns a won prize into an order. Every handler settles the lottery first,
 * so the phases and winners it reads afterwards include draws that have just come due. What a
 * record shows is worked out on each request from the winning code, the claimed order and the
 * claim window, not stored as text. Entries and claims pass their checks before points, places or
 * orders change, so a refusal leaves those as they were.
 */
import { LotteryOrderList, LotteryStatus, LotteryTab, TakeWay } from '../../src/api/client-records'
import type { LotteryItem, LotteryOrder } from '../../src/api/schemas/groups/indianaApi'
import { DevError, badParam } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'
import type { Store, User } from '../store'
import {
  MAX_PLACES_PER_MEMBER,
  addEntry,
  claimOpen,
  isWinner,
  phaseOf,
  recordsOf,
  settleLottery,
  takenPlaces,
} from '../store/lottery'
import type { LotteryRecordRow, LotteryRow } from '../store/lottery'
import { PRIZE_ORDER_TYPE, createOrder, markPaid, shipInTime } from '../store/orders'
import type { OrderRow } from '../store/orders'
import { balanceOf, movePoints } from '../store/points'
import { channelOf, pageOf, remarkOf, requireAddress } from './order'

const MAX_PAGE_SIZE = 50
const RECORD_PAGE_SIZE = 10
const TICKER_SIZE = 10
/** `status` of an item that is neither running nor drawn: not open yet. */
const COMING_STATUS = 2

/**
 * A draw's productId matches the product's id field, not its productId field. The result can be
 * undefined, and callers fall back to empty values.
 */
const productOf = (store: Store, row: LotteryRow) => store.products.find((p) => p.id === row.productId)

/**
 * Also used for the draw behind a record, so a record whose draw is gone fails with 404 and does
 * not return half-filled data.
 */
function requireDraw(store: Store, id: number): LotteryRow {
  const row = store.lottery.items.find((candidate) => candidate.id === id)
  if (!row) throw new DevError(404, '该期夺宝不存在')
  return row
}

/**
 * Undefined when none of the draw's records wins, so callers must handle a draw without a winner.
 */
function winnerOf(store: Store, row: LotteryRow): LotteryRecordRow | undefined {
  return recordsOf(store, row.id).find((record) => isWinner(row, record))
}

/**
 * Builds the public view of a draw. Members are counted once however often they entered, while
 * places are counted by code: a member with records of 2 and 1 codes adds 1 to memberTotal and
 * takes 3 places.
 */
function itemRecord(store: Store, row: LotteryRow, withEntries: boolean): LotteryItem {
  const product = productOf(store, row)
  const records = recordsOf(store, row.id)
  const phase = phaseOf(row)
  const winner = winnerOf(store, row)
  const item: LotteryItem = {
    id: row.id,
    productName: row.productName,
    productImage: product?.image ?? '',
    name: row.name,
    image: product?.image ?? '',
    images: product?.images ?? '',
    point: row.point,
    xPoint: Math.max(0, row.places - takenPlaces(store, row.id)),
    memberTotal: new Set(records.map((record) => record.memberId)).size,
    end_date: row.endDate,
    status:
      phase === 'running' ? LotteryStatus.running : phase === 'drawn' ? LotteryStatus.drawn : COMING_STATUS,
    content: product?.content ?? '',
  }
  // Lists stop here; the detail adds one entry per code, so a member holding three codes appears
  // three times.
  if (!withEntries) return item
  return {
    ...item,
    indianaList: records.flatMap((record) =>
      record.codes.map((code) => ({
        member_id: record.memberId,
        code,
        head_image: record.headImage,
        nickname: record.nickname,
      })),
    ),
    winList:
      winner && row.winningCode
        ? [{ head_image: winner.headImage, nickname: winner.nickname, code: row.winningCode }]
        : [],
  }
}

/** The prize order the record's holder claimed with it, if any. */
const prizeOrderOf = (store: Store, record: LotteryRecordRow): OrderRow | undefined =>
  store.orders.of(record.memberId).find((candidate) => candidate.id === record.orderId)

/** What the record's holder can do next, as "我的夺宝" shows it. */
function recordStatus(store: Store, row: LotteryRow, record: LotteryRecordRow): string {
  // The order of these checks matters. A claimed prize follows its order's status before the claim
  // window is looked at, so it does not turn into an expired one when the window closes.
  if (row.winningCode === null) return '待开奖'
  if (!isWinner(row, record)) return '未中奖'
  const order = prizeOrderOf(store, record)
  if (order) return order.orderStatus
  return claimOpen(row) ? '待领取' : '已过期'
}

/**
 * Until the prize is claimed, sn is empty and orderId is left out altogether. The codes bought in
 * one entry are joined with commas.
 */
function lotteryOrder(store: Store, record: LotteryRecordRow): LotteryOrder {
  const row = requireDraw(store, record.indianaId)
  const order = prizeOrderOf(store, record)
  return {
    id: record.id,
    indianaId: row.id,
    sn: order?.sn ?? '',
    ...(order ? { orderId: order.id } : {}),
    buy_date: record.buyDate,
    orderStatus: recordStatus(store, row, record),
    image: productOf(store, row)?.image ?? '',
    name: row.productName,
    point: row.point,
    num: record.codes.length,
    code: record.codes.join(','),
  }
}

function ownRecord(store: Store, user: User, id: number): LotteryRecordRow {
  // Someone else's record reads as missing, so ids cannot be probed.
  const record = store.lottery.records.find((row) => row.id === id && row.memberId === user.id)
  if (!record) throw new DevError(404, '夺宝记录不存在')
  return record
}

const TAB_PHASE = {
  [LotteryTab.past]: 'drawn',
  [LotteryTab.running]: 'running',
  [LotteryTab.coming]: 'coming',
} as const

/** The points lottery: draws, entries with points, the user's records and prize claims. */
export const indianaApi = defineHandlers('indianaApi', {
  getWinList: {
    auth: false,
    run: (_p, { store, user }) => {
      settleLottery(store)
      // The filter makes a new array, so sorting by newest draw does not reorder the store.
      const winList = store.lottery.items
        .filter((row) => row.drawDate !== null)
        .sort((a, b) => (b.drawDate ?? 0) - (a.drawDate ?? 0))
        .flatMap((row) => {
          // Draws without a winner drop out before the list is cut to ten, so they take up no room
          // in it.
          const winner = winnerOf(store, row)
          return winner
            ? [{ head_image: winner.headImage, nickname: winner.nickname, name: row.productName }]
            : []
        })
        .slice(0, TICKER_SIZE)
      // The call is open to signed-out visitors, who have no balance and get 0.
      return { winList, integral: user ? balanceOf(store, user.id) : 0 }
    },
  },

  getDataByPage: {
    auth: false,
    run: (p, { store }) => {
      settleLottery(store)
      const type = p.int('type')
      // Refuses a type without a tab before the cast below claims that it has one.
      if (!Object.hasOwn(TAB_PHASE, type)) throw badParam('夺宝类型有误')
      const phase = TAB_PHASE[type as keyof typeof TAB_PHASE]
      const pageSize = p.int('pageSize')
      if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw badParam(`每页条数须在 1 到 ${MAX_PAGE_SIZE} 之间`)
      // Drawn items come newest first; running and coming ones are ordered by closing date,
      // soonest first.
      const rows = store.lottery.items
        .filter((row) => phaseOf(row) === phase)
        .sort((a, b) => (phase === 'drawn' ? (b.drawDate ?? 0) - (a.drawDate ?? 0) : a.endDate - b.endDate))
      return pageOf(
        rows.map((row) => itemRecord(store, row, false)),
        p.int('pageNo'),
        pageSize,
      )
    },
  },

  getDataById: {
    auth: false,
    run: (p, { store }) => {
      settleLottery(store)
      return itemRecord(store, requireDraw(store, p.int('id')), true)
    },
  },

  takeOrder: {
    auth: true,
    run: (p, { store, user }) => {
      settleLottery(store)
      const row = requireDraw(store, p.int('id'))
      const num = p.int('num')
      channelOf(p)
      if (num < 1) throw badParam('参与次数有误')
      const phase = phaseOf(row)
      if (phase === 'coming') throw new DevError(409, '该期夺宝尚未开始')
      if (phase === 'drawn') throw new DevError(409, '该期夺宝已结束')
      // Counts codes, not records, since one entry can hold several places. With 3 places held,
      // asking for 3 more gives 6, over a limit of 5, and the message offers 5 - 3 = 2.
      const mine = recordsOf(store, row.id)
        .filter((record) => record.memberId === user.id)
        .reduce((sum, record) => sum + record.codes.length, 0)
      if (mine + num > MAX_PLACES_PER_MEMBER) {
        throw new DevError(
          409,
          `每人每期最多参与${MAX_PLACES_PER_MEMBER}次，您还可参与${MAX_PLACES_PER_MEMBER - mine}次`,
        )
      }
      // The limit per member does not protect the draw itself: with 1 place free, a request for 2
      // is refused here even from a member who holds none.
      const free = row.places - takenPlaces(store, row.id)
      if (num > free) throw new DevError(409, `名额不足，仅剩 ${free} 个`)
      // Points are taken before the entry is added, so a balance that is too low ends the call
      // with no places given. Two places at 50 points move -100.
      movePoints(store, user.id, {
        integral: -row.point * num,
        remark: `积分夺宝 ${row.productName}`,
        kind: 'lottery',
      })
      const record = addEntry(
        store,
        row,
        { memberId: user.id, nickname: user.nickName, headImage: user.avatarUrl },
        num,
      )
      return { id: record.id, codes: record.codes }
    },
  },

  getOrderPage: {
    auth: true,
    run: (p, { store, user }) => {
      settleLottery(store)
      const status = p.int('status')
      // Any other status is refused, because the filter below would otherwise treat it as a
      // request for won records.
      if (status !== LotteryOrderList.won && status !== LotteryOrderList.joined)
        throw badParam('记录类型有误')
      // Newest purchase first; records bought in the same millisecond fall back to the higher id,
      // which keeps pages stable.
      const records = store.lottery.records
        .filter((record) => record.memberId === user.id)
        .filter(
          (record) =>
            status === LotteryOrderList.joined || isWinner(requireDraw(store, record.indianaId), record),
        )
        .sort((a, b) => b.buyDate - a.buyDate || b.id - a.id)
      return pageOf(
        records.map((record) => lotteryOrder(store, record)),
        p.int('pageNo'),
        RECORD_PAGE_SIZE,
      )
    },
  },

  accept: {
    auth: true,
    run: (p, { store, user }) => {
      settleLottery(store)
      const record = ownRecord(store, user, p.int('id'))
      const row = requireDraw(store, record.indianaId)
      // This one check covers a draw still running, a lost one, an expired claim and a prize
      // already claimed, since each of them shows another status.
      if (recordStatus(store, row, record) !== '待领取') throw new DevError(409, '该奖品不是待领取状态')
      const address = requireAddress(store, user, p.optStr('addressId'))
      const product = productOf(store, row)
      // The line costs nothing, and integral keeps the points price of one place. The draw's
      // productId goes into skuId, while the order's productId comes from the product found, or 0
      // if there is none.
      const order = createOrder(store, {
        userId: user.id,
        orderType: PRIZE_ORDER_TYPE,
        takeWay: TakeWay.exchange,
        lines: [
          {
            productId: product?.productId ?? 0,
            skuId: row.productId,
            title: row.productName,
            image: product?.image ?? '',
            price: 0,
            num: 1,
            integral: row.point,
          },
        ],
        address,
        leavingMessage: remarkOf(p.optStr('leavingMessage')),
        channel: 'lottery',
      })
      // A prize is paid for by the places bought: it goes straight to the warehouse.
      markPaid(order)
      shipInTime(store, order)
      // Ties the record to its order. From here on the record shows the order's status, which is
      // what stops a second claim.
      record.orderId = order.id
      return null
    },
  },
})
