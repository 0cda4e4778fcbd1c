/**
 * The points lottery (夺宝): prizes split into places bought with points. Each place carries a draw code; a
 * draw is made when the last place goes, or on the first look past the closing time, with the store's
 * random source. The winner's record waits to be claimed; a claimed prize becomes an order row.
 */
import { randomInt } from 'node:crypto'
import { avatarPicture } from '../images/names'
import type { Store } from './types'
import { nextId } from './serials'

/** One purchase of places by one member; the lottery records of "我的夺宝". */
export interface LotteryRecordRow {
  id: number
  indianaId: number
  memberId: number
  nickname: string
  headImage: string
  /** One draw code per place bought. */
  codes: string[]
  buyDate: number
  /** The prize order, once the win is claimed. */
  orderId?: number
}

export interface LotteryRow {
  id: number
  productId: number
  productName: string
  /** The prize's variant line. */
  name: string
  point: number
  places: number
  startDate: number
  endDate: number
  /** Null until drawn; then the winning code, or '' when nobody took part. */
  winningCode: string | null
  drawDate: number | null
}

export interface LotteryStore {
  items: LotteryRow[]
  records: LotteryRecordRow[]
  /** A number in [0, 1); crypto by default, pinned by tests. */
  random: () => number
}

/** As the welfare card states: at most five places per member in one draw, a win is claimed within 7 days. */
export const MAX_PLACES_PER_MEMBER = 5
export const CLAIM_DAYS = 7

const MINUTE = 60_000
const DAY = 86_400_000

export const cryptoRandom = (): number => randomInt(0, 2 ** 47) / 2 ** 47

export type LotteryPhase = 'coming' | 'running' | 'drawn'

export function phaseOf(row: LotteryRow, now = Date.now()): LotteryPhase {
  if (row.winningCode !== null) return 'drawn'
  return now < row.startDate ? 'coming' : 'running'
}

export const recordsOf = (store: Store, indianaId: number): LotteryRecordRow[] =>
  store.lottery.records.filter((record) => record.indianaId === indianaId)

export const takenPlaces = (store: Store, indianaId: number): number =>
  recordsOf(store, indianaId).reduce((sum, record) => sum + record.codes.length, 0)

/** Codes run from 10000001 within each draw, in the order the places went. */
const codeAt = (index: number): string => String(10_000_001 + index)

/** Picks the winning code among every place taken. */
export function draw(store: Store, row: LotteryRow, now = Date.now()): void {
  if (row.winningCode !== null) return
  const codes = recordsOf(store, row.id).flatMap((record) => record.codes)
  const pick = Math.min(codes.length - 1, Math.floor(store.lottery.random() * codes.length))
  row.winningCode = codes.length === 0 ? '' : (codes[pick] ?? '')
  row.drawDate = now
}

/** Draws every item whose closing time has passed; run before any lottery answer. */
export function settleLottery(store: Store, now = Date.now()): void {
  for (const row of store.lottery.items) {
    if (row.winningCode === null && now >= row.endDate) draw(store, row, now)
  }
}

/** Adds a member's places, drawing the item when they were its last. */
export function addEntry(
  store: Store,
  row: LotteryRow,
  member: Pick<LotteryRecordRow, 'memberId' | 'nickname' | 'headImage'>,
  num: number,
  now = Date.now(),
): LotteryRecordRow {
  const taken = takenPlaces(store, row.id)
  const record: LotteryRecordRow = {
    id: nextId(store, 'lotteryRecord'),
    indianaId: row.id,
    ...member,
    codes: Array.from({ length: num }, (_, i) => codeAt(taken + i)),
    buyDate: now,
  }
  store.lottery.records.push(record)
  if (taken + num >= row.places) draw(store, row, now)
  return record
}

export const isWinner = (row: LotteryRow, record: LotteryRecordRow): boolean =>
  row.winningCode !== null && row.winningCode !== '' && record.codes.includes(row.winningCode)

/** A win may be claimed until seven days after its draw. */
export const claimOpen = (row: LotteryRow, now = Date.now()): boolean =>
  row.drawDate !== null && now - row.drawDate <= CLAIM_DAYS * DAY

const DEMO_USER_ID = 1001

// Members of the demo mall besides the demo user; one name is an emoji, one a single character.
const OTHERS = [
  { memberId: 2001, nickname: '小鹿🦌', headImage: avatarPicture(2001) },
  { memberId: 2002, nickname: '晴', headImage: avatarPicture(2002) },
  { memberId: 2003, nickname: '夏天的风', headImage: avatarPicture(2003) },
  { memberId: 2004, nickname: 'Lily', headImage: avatarPicture(2004) },
  { memberId: 2005, nickname: '阿木', headImage: avatarPicture(2005) },
] as const

interface SeedDraw {
  productId: number
  productName: string
  name: string
  point: number
  places: number
  /** Start and end relative to the store's start, in ms. */
  start: number
  end: number
  /** Places taken at the start: [member index (-1 the demo user), places]. */
  entries: readonly (readonly [number, number])[]
  /** Drawn at seeding: the index of the winning record. */
  winner?: number
}

// prettier-ignore
const SEED: readonly SeedDraw[] = [
  { productId: 12, productName: '绯色丝绒雾面口红 #316', name: '正装 3.5g', point: 20, places: 30, start: -30 * MINUTE, end: 2 * MINUTE, entries: [[0, 3], [2, 4], [3, 2]] },
  { productId: 5, productName: '澜蔻水光焕亮精华液 30ml', name: '正装 30ml', point: 50, places: 10, start: -2 * DAY, end: 3 * DAY, entries: [[0, 2], [1, 3], [2, 1], [3, 2], [4, 1]] },
  { productId: 27, productName: '汀兰白茶淡香水 50ml', name: '正装 50ml', point: 30, places: 40, start: -1 * DAY, end: 5 * DAY, entries: [[-1, 2], [1, 4], [-1, 1], [4, 3]] },
  { productId: 9, productName: '澜蔻胶原弹润面霜 50g', name: '正装 50g', point: 40, places: 8, start: -6 * DAY, end: -1 * DAY, entries: [[0, 2], [-1, 3], [2, 3]], winner: 1 },
  { productId: 17, productName: '绯色大地色九宫格眼影盘', name: '九色 12g', point: 25, places: 6, start: -9 * DAY, end: -4 * DAY, entries: [[3, 2], [-1, 1], [4, 3]], winner: 2 },
  { productId: 7, productName: '汀兰玻色因紧致精华 30ml', name: '正装 30ml', point: 60, places: 20, start: 1 * DAY, end: 6 * DAY, entries: [] },
  { productId: 35, productName: '雪肌源清透防晒乳 SPF50+', name: '50ml', point: 15, places: 25, start: 2 * DAY, end: 8 * DAY, entries: [] },
]

/** The demo lottery: two running draws near their end (by time, by places), drawn ones and coming ones. */
export function seedLottery(store: Store, random: () => number, now = Date.now()): LotteryStore {
  const lottery: LotteryStore = { items: [], records: [], random }
  store.lottery = lottery
  const demo = store.users.byId(DEMO_USER_ID)
  SEED.forEach((seed, index) => {
    const row: LotteryRow = {
      id: index + 1,
      productId: seed.productId,
      productName: seed.productName,
      name: seed.name,
      point: seed.point,
      places: seed.places,
      startDate: now + seed.start,
      endDate: now + seed.end,
      winningCode: null,
      drawDate: null,
    }
    lottery.items.push(row)
    seed.entries.forEach(([who, num], at) => {
      const member =
        who === -1 && demo
          ? { memberId: demo.id, nickname: demo.nickName, headImage: demo.avatarUrl }
          : (OTHERS[who] ?? OTHERS[0])
      addEntry(store, row, member, num, row.startDate + (at + 1) * 7 * MINUTE)
    })
    if (seed.winner !== undefined) {
      const record = recordsOf(store, row.id)[seed.winner]
      row.winningCode = record?.codes[0] ?? ''
      row.drawDate = row.endDate
    }
  })
  return lottery
}
