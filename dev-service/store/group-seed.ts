/**
 * The demo mall's groups and invitations, dated from `now`. Group 2 has exactly one free place, so one
 * tester's paid join fills it; group 3 ends three minutes after the service starts; group 4 has more than
 * 120 hours left; group 13 failed and group 14 filled yesterday.
 */
import { ORDER_STATE } from './orders'
import type { GroupRow, GroupStatus, NoticeRow } from './groups'
import type { Store } from './types'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DEMO_USER_ID = 1001

interface GroupSeed {
  id: number
  productId: number
  price: number
  size: number
  /** The starter takes the first seat; the others follow, one place each. */
  members: readonly number[]
  hoursAgo: number
  /** Ms from now until the end; negative for a group already over. */
  endsIn: number
  status?: GroupStatus
}

// prettier-ignore
const GROUPS: readonly GroupSeed[] = [
  // The demo user's own group; their seat comes with the seeded join order.
  { id: 1, productId: 22, price: 49, size: 5, members: [2003], hoursAgo: 30, endsIn: 18 * HOUR },
  { id: 2, productId: 34, price: 39.9, size: 3, members: [2001, 2002], hoursAgo: 2, endsIn: 22 * HOUR },
  { id: 3, productId: 5, price: 219, size: 5, members: [2004], hoursAgo: 0, endsIn: 3 * MINUTE },
  { id: 4, productId: 12, price: 99, size: 10, members: [2005, 2006, 2007], hoursAgo: 5, endsIn: 120 * HOUR + 30 * MINUTE },
  { id: 5, productId: 21, price: 69, size: 4, members: [2006, 2008], hoursAgo: 10, endsIn: 6 * HOUR },
  { id: 6, productId: 3, price: 99, size: 6, members: [2007], hoursAgo: 1, endsIn: 47 * HOUR },
  { id: 7, productId: 8, price: 149, size: 3, members: [2008], hoursAgo: 12, endsIn: 12 * HOUR },
  { id: 8, productId: 13, price: 89, size: 5, members: [2009, 2010], hoursAgo: 18, endsIn: 30 * HOUR },
  { id: 9, productId: 35, price: 109, size: 4, members: [2010], hoursAgo: 16, endsIn: 8 * HOUR },
  { id: 10, productId: 31, price: 45, size: 8, members: [2002, 2003, 2004], hoursAgo: 2, endsIn: 70 * HOUR },
  { id: 11, productId: 17, price: 129, size: 5, members: [2003], hoursAgo: 20, endsIn: 4 * HOUR },
  { id: 12, productId: 26, price: 119, size: 3, members: [2005], hoursAgo: 15, endsIn: 9 * HOUR },
  { id: 13, productId: 15, price: 199, size: 5, members: [2006], hoursAgo: 72, endsIn: -24 * HOUR, status: 'failed' },
  { id: 14, productId: 1, price: 69, size: 2, members: [2007, 2008], hoursAgo: 48, endsIn: -24 * HOUR, status: 'complete' },
]

/** Invitations the demo user has received: an open group, a long one and one already over. */
// prettier-ignore
const NOTICES: readonly { commonId: number; senderId: number; hoursAgo: number }[] = [
  { commonId: 13, senderId: 2006, hoursAgo: 60 },
  { commonId: 4, senderId: 2005, hoursAgo: 4 },
  { commonId: 2, senderId: 2001, hoursAgo: 1 },
]

export function seedGroups(now: number): GroupRow[] {
  return GROUPS.map((seed) => {
    const createDate = now - seed.hoursAgo * HOUR
    return {
      id: seed.id,
      productId: seed.productId,
      price: seed.price,
      size: seed.size,
      starterId: seed.id === 1 ? DEMO_USER_ID : (seed.members[0] ?? DEMO_USER_ID),
      createDate,
      endDate: now + seed.endsIn,
      status: seed.status ?? 'open',
      seats: seed.members.map((memberId, at) => ({ memberId, num: 1, at: createDate + at * 7 * MINUTE })),
      nextFillAt: null,
    }
  })
}

export function seedNotices(now: number): NoticeRow[] {
  return NOTICES.map((seed, index) => ({
    id: index + 1,
    type: 1,
    commonId: seed.commonId,
    senderId: seed.senderId,
    receiverId: DEMO_USER_ID,
    createDate: now - seed.hoursAgo * HOUR,
  }))
}

/** The seeded orders' paid joins hold their seats in their groups. */
export function seatSeededJoins(store: Store): void {
  for (const row of store.orders.all) {
    if (row.groupId === undefined || row.status !== ORDER_STATE.grouping.status) continue
    const group = store.groups.find((candidate) => candidate.id === row.groupId)
    group?.seats.unshift({
      memberId: row.userId,
      num: row.num,
      at: row.payDate ?? row.createDate,
      orderId: row.id,
    })
  }
}
