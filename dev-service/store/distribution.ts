/**
 * The distribution ledger, all amounts in whole fen: who brought whom in, bank accounts, the orders that
 * earned commission, withdrawal requests and the statement. Every figure a member sees is summed from
 * these rows when asked, so no stored total can drift from them.
 */
import { mallText } from '../mall-time'
import type { Store } from './types'

/** A member brought in by another. */
export interface Referral {
  recommenderId: number
  /** When the member was bound to the recommender (ms). */
  boundAt: number
}

/** Where a member's withdrawals are paid; the number is kept as its digits only. */
export interface BankAccount {
  name: string
  bank: string
  code: string
}

/** An order of a team member that earned the member commission. */
export interface CommissionRow {
  earnerId: number
  buyerId: number
  productName: string
  orderNo: string
  createDate: number
  orderFen: number
  commissionFen: number
  /** When the commission was credited to the balance; null while it waits for the order to complete. */
  settledAt: number | null
}

export const WITHDRAWAL_PENDING = 0
export const WITHDRAWAL_APPROVED = 1
export const WITHDRAWAL_RETURNED = 2
export type WithdrawalState =
  typeof WITHDRAWAL_PENDING | typeof WITHDRAWAL_APPROVED | typeof WITHDRAWAL_RETURNED

export interface WithdrawalRow {
  userId: number
  orderNo: string
  createDate: number
  applyFen: number
  feeFen: number
  status: WithdrawalState
}

export const STATEMENT_IN = 1
export const STATEMENT_OUT = 2

export interface StatementRow {
  userId: number
  type: typeof STATEMENT_IN | typeof STATEMENT_OUT
  name: string
  time: number
  fen: number
}

export interface DistributionBook {
  /** By the member brought in. */
  referrals: Map<number, Referral>
  bankAccounts: Map<number, BankAccount>
  commissions: CommissionRow[]
  withdrawals: WithdrawalRow[]
  statement: StatementRow[]
}

export const emptyBook = (): DistributionBook => ({
  referrals: new Map(),
  bankAccounts: new Map(),
  commissions: [],
  withdrawals: [],
  statement: [],
})

/** The withdrawal terms: 0.6 % of the amount, at least 2 yuan, and at least 10 yuan per request. */
export const WITHDRAWAL_TERMS = {
  rateBasisPoints: 60,
  minFeeFen: 200,
  minAmountFen: 1000,
} as const

/** The fee of a withdrawal: the rate's share rounded half up to the fen, never under the minimum fee. */
export function withdrawalFee(applyFen: number): number {
  const { rateBasisPoints, minFeeFen } = WITHDRAWAL_TERMS
  return Math.max(minFeeFen, Math.floor((applyFen * rateBasisPoints + 5000) / 10000))
}

const sum = (rows: readonly { fen: number }[]): number => rows.reduce((total, row) => total + row.fen, 0)

/** Credits less debits of statement rows. */
export const netFen = (rows: readonly StatementRow[]): number =>
  sum(rows.filter((row) => row.type === STATEMENT_IN)) - sum(rows.filter((row) => row.type === STATEMENT_OUT))

export const statementOf = (store: Store, userId: number): StatementRow[] =>
  store.distribution.statement.filter((row) => row.userId === userId)

/** What can be withdrawn: every credit of the member's statement less every debit. */
export const balanceFen = (store: Store, userId: number): number => netFen(statementOf(store, userId))

export const withdrawalsOf = (store: Store, userId: number): WithdrawalRow[] =>
  store.distribution.withdrawals.filter((row) => row.userId === userId)

export const commissionsOf = (store: Store, userId: number): CommissionRow[] =>
  store.distribution.commissions.filter((row) => row.earnerId === userId)

/** The members a member brought in, earliest first. */
export function teamOf(store: Store, userId: number): { userId: number; boundAt: number }[] {
  return [...store.distribution.referrals]
    .filter(([, referral]) => referral.recommenderId === userId)
    .map(([member, referral]) => ({ userId: member, boundAt: referral.boundAt }))
    .sort((a, b) => a.boundAt - b.boundAt)
}

/** "TX" + the mall's day + a serial unique in the store. */
export function withdrawalNumber(store: Store, at: Date): string {
  return `TX${mallText(at.getTime(), 'YYYYMMDD')}${String(store.distribution.withdrawals.length + 1).padStart(6, '0')}`
}

/**
 * Records a withdrawal request in one step: the request row and its debit on the statement, which is what
 * lowers the balance. The caller has checked the amount against the balance.
 */
export function recordWithdrawal(store: Store, userId: number, applyFen: number, at: Date): WithdrawalRow {
  const row: WithdrawalRow = {
    userId,
    orderNo: withdrawalNumber(store, at),
    createDate: at.getTime(),
    applyFen,
    feeFen: withdrawalFee(applyFen),
    status: WITHDRAWAL_PENDING,
  }
  store.distribution.withdrawals.push(row)
  store.distribution.statement.push({
    userId,
    type: STATEMENT_OUT,
    name: '提现申请',
    time: row.createDate,
    fen: applyFen,
  })
  return row
}
