/**
 * The demo mall's other members: ten accounts that cannot sign in (no phone, no session) and a distribution
 * member who can (phone 13600136000, level 2). Six of the ten are the distribution member's team, in three
 * tiers; the rest were brought in by that team. The distribution member has a year of commission,
 * withdrawals in every state and no bank account on file yet. Everything is dated back from `now`.
 */
import { avatarPicture } from '../images/names'
import { mallInstant, mallText, mallWallTime } from '../mall-time'
import {
  STATEMENT_IN,
  STATEMENT_OUT,
  WITHDRAWAL_APPROVED,
  WITHDRAWAL_PENDING,
  WITHDRAWAL_RETURNED,
  netFen,
  withdrawalFee,
  withdrawalNumber,
} from './distribution'
import type { WithdrawalState } from './distribution'
import { Level, emptyMember } from './members'
import type { Store, User } from './types'

export const DISTRIBUTOR = {
  id: 1100,
  phone: '13600136000',
  nickName: '周小蔓',
  accessToken: 'demo-token-distributor-7a41c0e3',
} as const

interface DemoMember {
  id: number
  nickName: string
  gender: number
  vipValueId: number
  /** Who brought the member in; none for the one who brought in the distribution member. */
  recommenderId: number | null
  /** Days before now the member was bound. */
  boundDaysAgo: number
}

// prettier-ignore
export const DEMO_MEMBERS: readonly DemoMember[] = [
  { id: 2001, nickName: '小雨点', gender: 2, vipValueId: 1, recommenderId: DISTRIBUTOR.id, boundDaysAgo: 350 },
  { id: 2002, nickName: '阿杰', gender: 1, vipValueId: 1, recommenderId: DISTRIBUTOR.id, boundDaysAgo: 300 },
  { id: 2003, nickName: '木子李', gender: 2, vipValueId: 1, recommenderId: DISTRIBUTOR.id, boundDaysAgo: 120 },
  { id: 2004, nickName: 'Coco', gender: 2, vipValueId: 2, recommenderId: DISTRIBUTOR.id, boundDaysAgo: 340 },
  { id: 2005, nickName: '王大锤', gender: 1, vipValueId: 2, recommenderId: DISTRIBUTOR.id, boundDaysAgo: 210 },
  { id: 2006, nickName: '晴天', gender: 2, vipValueId: 3, recommenderId: DISTRIBUTOR.id, boundDaysAgo: 330 },
  { id: 2007, nickName: '橙子', gender: 2, vipValueId: 1, recommenderId: 2004, boundDaysAgo: 90 },
  { id: 2008, nickName: '海边的风', gender: 1, vipValueId: 2, recommenderId: 2004, boundDaysAgo: 60 },
  { id: 2009, nickName: '糖糖', gender: 2, vipValueId: 1, recommenderId: 2006, boundDaysAgo: 45 },
  { id: 2010, nickName: '陈一鸣', gender: 1, vipValueId: 4, recommenderId: null, boundDaysAgo: 400 },
]

const DAY = 86_400_000
const HOUR = 3_600_000
const TEAM_SIZE = 6

/** Commission orders per month, this month first: a busy last month (two statement pages), two quiet ones. */
const ORDERS_PER_MONTH = [4, 12, 3, 6, 0, 5, 7, 2, 0, 4, 6, 3] as const
/** Commission is credited a week after the order. */
const SETTLE_AFTER = 7 * DAY
const COMMISSION_PERCENT = 10

/** Withdrawals: months back, day of that month, yuan asked, state. */
const WITHDRAWALS: readonly (readonly [number, number, number, WithdrawalState])[] = [
  [9, 12, 100, WITHDRAWAL_APPROVED],
  [6, 15, 150, WITHDRAWAL_RETURNED],
  [4, 8, 300, WITHDRAWAL_APPROVED],
  [2, 20, 88.8, WITHDRAWAL_APPROVED],
  [1, 25, 120, WITHDRAWAL_PENDING],
]

/** A small fixed-seed generator, so every run of the demo has the same figures. */
function generator(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648
    return state / 2_147_483_648
  }
}

function demoUser(row: DemoMember): User {
  return {
    id: row.id,
    // No phone and no session: nobody signs in as these members.
    phone: '',
    nickName: row.nickName,
    avatarUrl: avatarPicture(row.id),
    gender: row.gender,
    vipValueId: row.vipValueId,
    accessToken: '',
  }
}

/** A time of a day of a month back from now, by the mall's clock (day 1 for the month's start). */
function monthDay(now: Date, back: number, day: number, hour = 0, minute = 0): number {
  const { year, month } = mallWallTime(now.getTime())
  return mallInstant({ year, month: month - back, day, hour, minute })
}

/** A day of a month back from now, never after an hour before now. */
const dayOf = (now: Date, back: number, day: number, hour: number): number =>
  Math.min(monthDay(now, back, day, hour, 17), now.getTime() - HOUR)

function seedCommissions(store: Store, now: Date, random: () => number): void {
  const team = DEMO_MEMBERS.slice(0, TEAM_SIZE)
  const products = store.products
  const { commissions, statement } = store.distribution
  // Oldest month first, so order numbers grow with time.
  for (let back = ORDERS_PER_MONTH.length - 1; back >= 0; back--) {
    const count = ORDERS_PER_MONTH[back] ?? 0
    const start = monthDay(now, back, 1)
    const end = back === 0 ? now.getTime() - HOUR : monthDay(now, back - 1, 1)
    for (let i = 0; i < count; i++) {
      // Spread over the month, oldest first.
      const createDate = Math.max(start, Math.floor(start + ((i + random()) / count) * (end - start)))
      const buyer = team[Math.floor(random() * team.length)] ?? team[0]!
      const product = products[Math.floor(random() * products.length)]
      const orderFen = (99 + Math.floor(random() * 700)) * 100 + Math.floor(random() * 10) * 10
      const settledAt = createDate + SETTLE_AFTER <= now.getTime() ? createDate + SETTLE_AFTER : null
      commissions.push({
        earnerId: DISTRIBUTOR.id,
        buyerId: buyer.id,
        productName: product?.name ?? '精选好物',
        orderNo: `FX${mallText(createDate, 'YYYYMMDD')}${String(commissions.length + 1).padStart(6, '0')}`,
        createDate,
        orderFen,
        commissionFen: Math.round((orderFen * COMMISSION_PERCENT) / 100),
        settledAt,
      })
      if (settledAt !== null) {
        statement.push({
          userId: DISTRIBUTOR.id,
          type: STATEMENT_IN,
          name: '分销佣金',
          time: settledAt,
          fen: Math.round((orderFen * COMMISSION_PERCENT) / 100),
        })
      }
    }
  }
}

function seedWithdrawals(store: Store, now: Date): void {
  const { withdrawals, statement } = store.distribution
  for (const [back, day, yuan, status] of WITHDRAWALS) {
    const createDate = dayOf(now, back, day, 21)
    // Never more than was there to withdraw at the time.
    const available = netFen(
      statement.filter((row) => row.userId === DISTRIBUTOR.id && row.time <= createDate),
    )
    const applyFen = Math.min(Math.round(yuan * 100), available)
    if (applyFen < 1000) continue
    withdrawals.push({
      userId: DISTRIBUTOR.id,
      orderNo: withdrawalNumber(store, new Date(createDate)),
      createDate,
      applyFen,
      feeFen: withdrawalFee(applyFen),
      status,
    })
    statement.push({
      userId: DISTRIBUTOR.id,
      type: STATEMENT_OUT,
      name: '提现申请',
      time: createDate,
      fen: applyFen,
    })
    if (status === WITHDRAWAL_RETURNED) {
      const returnedAt = Math.min(createDate + 3 * DAY, now.getTime() - HOUR)
      statement.push({
        userId: DISTRIBUTOR.id,
        type: STATEMENT_IN,
        name: '提现退回',
        time: returnedAt,
        fen: applyFen,
      })
    }
  }
}

/** Adds the demo members and the distribution member with their ledger to a store. */
export function seedDemoMembers(store: Store, now = new Date()): void {
  store.users.add(...DEMO_MEMBERS.map(demoUser), {
    id: DISTRIBUTOR.id,
    phone: DISTRIBUTOR.phone,
    nickName: DISTRIBUTOR.nickName,
    avatarUrl: avatarPicture(DISTRIBUTOR.id),
    gender: 2,
    vipValueId: Level.first,
    accessToken: DISTRIBUTOR.accessToken,
  })
  store.members.set(DISTRIBUTOR.id, {
    ...emptyMember(),
    realName: '周蔓',
    province: '广东省',
    provinceCode: '440000',
    city: '深圳市',
    cityCode: '440300',
    district: '福田区',
    trialUsed: true,
    dueDate: now.getTime() + 200 * DAY,
    integral: 560,
  })
  const { referrals } = store.distribution
  for (const row of DEMO_MEMBERS) {
    if (row.recommenderId !== null) {
      referrals.set(row.id, {
        recommenderId: row.recommenderId,
        boundAt: now.getTime() - row.boundDaysAgo * DAY,
      })
    }
  }
  referrals.set(DISTRIBUTOR.id, { recommenderId: 2010, boundAt: now.getTime() - 380 * DAY })
  seedCommissions(store, now, generator(20_260_101))
  seedWithdrawals(store, now)
  store.distribution.statement.sort((a, b) => a.time - b.time)
}
