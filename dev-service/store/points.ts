/**
 * The points ledger: one balance per member (the `integral` of the member row, the figure "我的" shows)
 * and every movement that made it. Sign-ins, exchanges and lottery entries all move points through here,
 * so every screen reads one figure.
 */
import { mallInstant, mallText, mallWallTime } from '../mall-time'
import { DevError } from '../mapi/errors'
import { memberOf } from './members'
import type { Store } from './types'
import { nextId } from './serials'

export interface PointsMovement {
  id: number
  userId: number
  remark: string
  /** Positive when earned, negative when spent. */
  integral: number
  /** ms since the epoch. */
  createDate: number
  /** What kind of movement, so sign-in totals can be told apart. */
  kind: 'sign' | 'exchange' | 'lottery' | 'purchase' | 'invite' | 'refund'
}

export interface PointsLedger {
  movements: PointsMovement[]
  /** Each member's signed days as the mall's "YYYY-MM-DD", oldest first. */
  signDays: Map<number, string[]>
}

/** Sign-in rules as the welfare card states them: 10 a day, 50 more on every 7th day in a row. */
export const SIGN_IN_POINTS = 10
export const STREAK_DAYS = 7
export const STREAK_BONUS = 50

const DAY_MS = 86_400_000

/** The mall's "YYYY-MM-DD" of a time in ms. */
export const dayText = (time: number): string => mallText(time, 'YYYY-MM-DD')

/** The mall's "YYYY-MM" of a time in ms. */
export const monthText = (time: number): string => mallText(time, 'YYYY-MM')

export const balanceOf = (store: Store, userId: number): number => memberOf(store, userId).integral

/**
 * Moves points on a member's balance and writes the movement; a spending the balance cannot cover is
 * refused and changes nothing.
 */
export function movePoints(
  store: Store,
  userId: number,
  change: Pick<PointsMovement, 'integral' | 'remark' | 'kind'>,
  now = Date.now(),
): PointsMovement {
  const member = memberOf(store, userId)
  if (member.integral + change.integral < 0) {
    throw new DevError(409, `积分不足，当前积分 ${member.integral}`)
  }
  member.integral += change.integral
  const movement: PointsMovement = {
    id: nextId(store, 'pointsMovement'),
    userId,
    createDate: now,
    ...change,
  }
  store.points.movements.push(movement)
  return movement
}

export const movementsOf = (store: Store, userId: number): PointsMovement[] =>
  store.points.movements.filter((row) => row.userId === userId)

export interface PointsTotals {
  earned: number
  spent: number
  earnedToday: number
}

export function totalsOf(store: Store, userId: number, now = Date.now()): PointsTotals {
  const today = dayText(now)
  let earned = 0
  let spent = 0
  let earnedToday = 0
  for (const row of movementsOf(store, userId)) {
    if (row.integral > 0) {
      earned += row.integral
      if (dayText(row.createDate) === today) earnedToday += row.integral
    } else spent -= row.integral
  }
  return { earned, spent, earnedToday }
}

export const signDaysOf = (store: Store, userId: number): string[] => store.points.signDays.get(userId) ?? []

/** Consecutive signed days ending on the day before `now`. */
function streakBefore(days: readonly string[], now: number): number {
  const signed = new Set(days)
  let streak = 0
  for (let at = now - DAY_MS; signed.has(dayText(at)); at -= DAY_MS) streak++
  return streak
}

/** Records today's sign-in with its points; a second sign-in the same day is refused. */
export function signIn(store: Store, userId: number, now = Date.now()): number {
  const days = signDaysOf(store, userId)
  const today = dayText(now)
  if (days.includes(today)) throw new DevError(409, '今天已经签到过了')
  const streak = streakBefore(days, now) + 1
  store.points.signDays.set(userId, [...days, today])
  movePoints(store, userId, { integral: SIGN_IN_POINTS, remark: '每日签到', kind: 'sign' }, now)
  if (streak % STREAK_DAYS === 0) {
    movePoints(
      store,
      userId,
      { integral: STREAK_BONUS, remark: `连续签到${STREAK_DAYS}天奖励`, kind: 'sign' },
      now,
    )
    return SIGN_IN_POINTS + STREAK_BONUS
  }
  return SIGN_IN_POINTS
}

const DEMO_USER_ID = 1001

/**
 * The demo user's history over this month and the two before it: purchases, invitations, sign-ins and
 * exchanges, adding up to the balance the member row starts with. The last two days are signed, so a
 * sign-in today makes a third day in a row.
 */
export function seedPointsLedger(store: Store, now = Date.now()): void {
  const ledger: PointsLedger = { movements: [], signDays: new Map() }
  store.points = ledger
  const balance = memberOf(store, DEMO_USER_ID).integral
  const at = (daysAgo: number, hour: number) => {
    const day = mallWallTime(now - daysAgo * DAY_MS)
    return Math.min(mallInstant({ ...day, hour, minute: 12, second: 0 }), now - 60_000)
  }
  const rows: Omit<PointsMovement, 'id' | 'userId'>[] = []
  const signDays: string[] = []
  // Two sign-ins a week for nine weeks, and the last two days.
  for (let daysAgo = 62; daysAgo >= 3; daysAgo -= 3) {
    rows.push({ remark: '每日签到', integral: SIGN_IN_POINTS, createDate: at(daysAgo, 8), kind: 'sign' })
    signDays.push(dayText(at(daysAgo, 8)))
  }
  for (const daysAgo of [2, 1]) {
    rows.push({ remark: '每日签到', integral: SIGN_IN_POINTS, createDate: at(daysAgo, 9), kind: 'sign' })
    signDays.push(dayText(at(daysAgo, 9)))
  }
  for (let daysAgo = 58; daysAgo >= 4; daysAgo -= 6) {
    rows.push({ remark: '购买商品赠送积分', integral: 60, createDate: at(daysAgo, 20), kind: 'purchase' })
  }
  rows.push({ remark: '邀请新人奖励', integral: 200, createDate: at(40, 15), kind: 'invite' })
  rows.push({ remark: '邀请新人奖励', integral: 200, createDate: at(12, 16), kind: 'invite' })
  rows.push({ remark: '积分商城兑换', integral: -300, createDate: at(30, 21), kind: 'exchange' })
  rows.push({ remark: '积分夺宝', integral: -150, createDate: at(9, 21), kind: 'lottery' })
  // Whatever is left to reach the seeded balance came with the account.
  const sum = rows.reduce((total, row) => total + row.integral, 0)
  rows.push({ remark: '新人注册奖励', integral: balance - sum, createDate: at(70, 10), kind: 'invite' })
  rows.sort((a, b) => a.createDate - b.createDate)
  ledger.movements = rows.map((row, index) => ({ ...row, id: index + 1, userId: DEMO_USER_ID }))
  ledger.signDays.set(DEMO_USER_ID, [...new Set(signDays)].sort())
}
