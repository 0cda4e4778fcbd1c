/*
 * Answers the commission screens for the signed-in user, whose id picks the rows taken from the
 * store. Amounts are filtered and summed in fen and turned into yuan only as the reply is built.
 * Lists are sorted, mapped and then cut into pages, so the page count covers the whole result. Two
 * calls write: editBank saves the account, and withdraw refuses until one is saved, then records
 * the request against the balance. The statement list and its totals cut the month the same way,
 * which keeps them in agreement.
 */
import type {
  DistributionOrder,
  DistributionSummary,
  StatementEntry,
  StatementTotals,
  TeamMember,
  Withdrawal,
} from '../../src/api/schemas/groups/member'
import type { Page } from '../../src/api/schemas/kit'
import type { TeamTierId } from '../../src/api/client-records'
import { amountTextToFen } from '../../src/utils/amount'
import { mallInstant, mallText } from '../mall-time'
import { requiredText } from '../mapi/checks'
import { DevError, badParam } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'
import type { ParamReader } from '../mapi/params'
import type { Store, User } from '../store'
import {
  STATEMENT_IN,
  STATEMENT_OUT,
  WITHDRAWAL_APPROVED,
  WITHDRAWAL_PENDING,
  WITHDRAWAL_TERMS,
  balanceFen,
  commissionsOf,
  recordWithdrawal,
  statementOf,
  teamOf,
  withdrawalsOf,
} from '../store/distribution'
import { Level, memberOf } from '../store/members'

const PAGE_SIZE = 10
const MAX_WITHDRAWAL_PAGE = 50
const MAX_ACCOUNT_NAME = 30
const MAX_BANK_NAME = 40
/** An account number: 12 to 30 digits once spaces and hyphens are taken out. */
const ACCOUNT_DIGITS = /^\d{12,30}$/

/**
 * Used on finished sums, so 1010 fen plus 2020 fen is added exactly and becomes 30.3 once; adding
 * yuan would pile up floating-point error.
 */
const yuan = (fen: number): number => fen / 100

/**
 * Pages count from 1. With 23 rows and a size of 10, page 3 slices from 20 to 30 and gets the last
 * 3 rows, and totalPageNo is 3. A page past the end has no items, and an empty list has
 * totalPageNo 0.
 */
function pageOf<T>(rows: readonly T[], pageNo: number, pageSize = PAGE_SIZE): Page<T> {
  return {
    items: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize),
    pageNo,
    totalPageNo: Math.ceil(rows.length / pageSize),
  }
}

/**
 * Numbers below 1 must be refused before pageOf sees them: page -1 would slice from -20 to -10 and
 * serve rows counted from the end of the list.
 */
function pageNoOf(p: ParamReader<{ pageNo: number }>): number {
  const pageNo = p.int('pageNo')
  if (pageNo < 1) throw badParam('参数 pageNo 有误')
  return pageNo
}

/** A calendar month as asked, and its start and end (ms) by the mall's clock. */
function monthOf(p: ParamReader<{ year: number; month: number }>): { start: number; end: number } {
  const year = p.int('year')
  const month = p.int('month')
  // The end is the first instant of the next month, so callers test with start included and end
  // left out. For December this passes month 13, and the range relies on mallInstant carrying that
  // over into January.
  if (year < 1970 || year > 9999 || month < 1 || month > 12) throw badParam('月份有误')
  return { start: mallInstant({ year, month, day: 1 }), end: mallInstant({ year, month: month + 1, day: 1 }) }
}

/** Team tabs by membership level: the paid levels 3 and 4 are one tier, the city partners the fourth. */
function tierOf(level: number): TeamTierId {
  // Tested from the highest level down, so each return needs only its lower bound. Asking for 3
  // first would put the partners into tier 3.
  if (level >= Level.partner) return 4
  if (level >= 3) return 3
  return level >= Level.first ? 2 : 1
}

const userById = (store: Store, id: number): User | undefined => store.users.byId(id)

/**
 * Gathers the figures of the distribution screen in one reply. Names and account fields fall back
 * to empty text when there is no recommender or no saved account, so the client gets a string
 * either way.
 */
function summaryOf(store: Store, user: User): DistributionSummary {
  const { distribution } = store
  const withdrawals = withdrawalsOf(store, user.id)
  const commissions = commissionsOf(store, user.id)
  // Sums what was asked for, with the fee still inside, over the withdrawals in one status; with
  // none the sum is 0.
  const applied = (status: number) =>
    withdrawals.filter((row) => row.status === status).reduce((total, row) => total + row.applyFen, 0)
  const recommender = distribution.referrals.get(user.id)
  const member = memberOf(store, user.id)
  const account = distribution.bankAccounts.get(user.id)
  // `waitin` covers the commissions not yet settled and `fxyj` covers settled and unsettled alike,
  // so the first is part of the second. The rate is kept in basis points, and dividing by 100
  // gives percent: 60 becomes "0.6%".
  return {
    image: user.avatarUrl,
    nickname: user.nickname ?? user.nickName,
    recommenderName: (recommender && userById(store, recommender.recommenderId)?.nickName) ?? '',
    areaName: `${member.province}${member.city}`,
    money: yuan(balanceFen(store, user.id)),
    approve_amount: yuan(applied(WITHDRAWAL_PENDING)),
    waitin: yuan(
      commissions.filter((row) => row.settledAt === null).reduce((t, row) => t + row.commissionFen, 0),
    ),
    fxyj: yuan(commissions.reduce((total, row) => total + row.commissionFen, 0)),
    outmoney: yuan(applied(WITHDRAWAL_APPROVED)),
    tdnum: teamOf(store, user.id).length,
    chargeRatio: `${WITHDRAWAL_TERMS.rateBasisPoints / 100}%`,
    minFee: yuan(WITHDRAWAL_TERMS.minFeeFen),
    account_name: account?.name ?? '',
    account_bank: account?.bank ?? '',
    account_code: account?.code ?? '',
  }
}

/** Distribution: the commission figures, withdrawals, team, distribution orders, statement and bank account. */
export const distribution = defineHandlers('member', {
  /** True for the city partners, whose promotion runs through the mall rather than a personal poster. */
  getZjPeople: {
    auth: true,
    run: (_p, { user }) => user.vipValueId >= Level.partner,
  },

  selectMemberCountByVip: {
    auth: true,
    run: (_p, { store, user }) => summaryOf(store, user),
  },

  withdraw: {
    auth: true,
    // The refusals run from the form of the amount, through the bank account and the minimum, to
    // the balance, and the write comes last, so a refused request leaves no withdrawal behind.
    run: (p, { store, user }) => {
      const applyFen = amountTextToFen(p.str('money'))
      if (applyFen === null) throw badParam('请输入正确的提现金额')
      if (!store.distribution.bankAccounts.has(user.id)) throw new DevError(409, '请补充银行账户信息')
      if (applyFen < WITHDRAWAL_TERMS.minAmountFen) {
        throw new DevError(409, `单笔提现不能少于${yuan(WITHDRAWAL_TERMS.minAmountFen)}元`)
      }
      // Asking for exactly the whole balance passes. Nothing is awaited between this check and the
      // write below, so no other request can run in between.
      if (applyFen > balanceFen(store, user.id)) throw new DevError(409, '提现金额不能大于可提现佣金')
      recordWithdrawal(store, user.id, applyFen, new Date())
      return null
    },
  },

  selectMemberWithdrawByUser: {
    auth: true,
    run: (p, { store, user }): Page<Withdrawal> => {
      const pageNo = pageNoOf(p)
      const pageSize = p.int('pageSize')
      if (pageSize < 1 || pageSize > MAX_WITHDRAWAL_PAGE) throw badParam('参数 pageSize 有误')
      // Sorted while createDate is still a number, since the next step turns it into text. The
      // user receives the amount less the fee: 10000 fen with a fee of 60 gives a realMoney of
      // 99.4.
      const rows = withdrawalsOf(store, user.id)
        .sort((a, b) => b.createDate - a.createDate)
        .map((row) => ({
          createDate: mallText(row.createDate),
          orderNo: row.orderNo,
          applyMoney: yuan(row.applyFen),
          applyFee: yuan(row.feeFen),
          realMoney: yuan(row.applyFen - row.feeFen),
          withStatus: row.status,
        }))
      return pageOf(rows, pageNo, pageSize)
    },
  },

  selectMemberByVip: {
    auth: true,
    run: (p, { store, user }): Page<TeamMember> => {
      const pageNo = pageNoOf(p)
      const vip = p.int('vip')
      // This is the tab number that tierOf produces, not a membership level, so the members'
      // levels go through tierOf before they are compared with it.
      if (![1, 2, 3, 4].includes(vip)) throw badParam('会员等级有误')
      // Read once here and then filtered for each member, rather than fetched again for every row
      // of the team.
      const commissions = commissionsOf(store, user.id)
      // Team rows hold user ids, so each is joined to its user first, and one whose user is gone
      // is dropped before paging and does not count towards the pages. The order is teamOf's own
      // turned round; nothing is sorted by boundAt.
      const rows = teamOf(store, user.id)
        .map(({ userId, boundAt }) => ({ member: userById(store, userId), boundAt }))
        .filter((row): row is { member: User; boundAt: number } => row.member !== undefined)
        .filter(({ member }) => tierOf(member.vipValueId) === vip)
        .reverse()
        .map(({ member, boundAt }) => {
          // The member's spending is seen through the commissions it earned this user: two rows of
          // 5000 and 2500 fen give a consumptionAmount of 75 and an orderNum of 2.
          const bought = commissions.filter((row) => row.buyerId === member.id)
          return {
            image: member.avatarUrl,
            nickname: member.nickname ?? member.nickName,
            createDate: mallText(boundAt),
            recomNum: teamOf(store, member.id).length,
            consumptionAmount: yuan(bought.reduce((total, row) => total + row.orderFen, 0)),
            orderNum: bought.length,
          }
        })
      return pageOf(rows, pageNo)
    },
  },

  selectMemberListByUser: {
    auth: true,
    run: (p, { store, user }): Page<DistributionOrder> => {
      // Here consumptionAmount carries the commission of the row, whereas selectMemberByVip fills
      // the field of that name with the order amounts. A buyer who can't be found leaves the
      // nickname empty.
      const rows = commissionsOf(store, user.id)
        .sort((a, b) => b.createDate - a.createDate)
        .map((row) => ({
          productName: row.productName,
          createDate: mallText(row.createDate),
          orderNo: row.orderNo,
          nickname: userById(store, row.buyerId)?.nickName ?? '',
          consumptionAmount: yuan(row.commissionFen),
        }))
      return pageOf(rows, pageNoOf(p))
    },
  },

  /** A month's movements, newest first; a month still to come has none. */
  selectMemberMoney: {
    auth: true,
    run: (p, { store, user }): Page<StatementEntry> => {
      const pageNo = pageNoOf(p)
      const { start, end } = monthOf(p)
      // Read once, so the rows are measured against the same moment.
      const now = Date.now()
      // A movement at the very start of the next month belongs to that month. Within the current
      // month, rows dated later than now are left out as well.
      const rows = statementOf(store, user.id)
        .filter((row) => row.time >= start && row.time < end && row.time <= now)
        .sort((a, b) => b.time - a.time)
        .map((row) => ({ type: row.type, name: row.name, time: row.time, money: yuan(row.fen) }))
      return pageOf(rows, pageNo)
    },
  },

  countMemberMoney: {
    auth: true,
    run: (p, { store, user }): StatementTotals => {
      // The window and the cut at the present moment match selectMemberMoney, so the totals add up
      // the same movements that the list shows over its pages. Change both together.
      const { start, end } = monthOf(p)
      const now = Date.now()
      const rows = statementOf(store, user.id).filter(
        (row) => row.time >= start && row.time < end && row.time <= now,
      )
      // A month without movements of the given type gives 0, not a missing figure.
      const total = (type: number) =>
        rows.filter((row) => row.type === type).reduce((t, row) => t + row.fen, 0)
      return { totalin: yuan(total(STATEMENT_IN)), totalout: yuan(total(STATEMENT_OUT)) }
    },
  },

  /** The three fields are trimmed; the number keeps only its digits, and is never repeated in a refusal. */
  editBank: {
    auth: true,
    run: (p, { store, user }) => {
      const name = requiredText(p.str('accountName'), MAX_ACCOUNT_NAME, '账号姓名')
      const bank = requiredText(p.str('accountBank'), MAX_BANK_NAME, '开户行')
      // Spaces and hyphens go before the tests, so "1234 5678-9012" is checked and stored as
      // 123456789012, the shortest length accepted. Input made of separators alone ends up empty
      // and is asked for again, rather than refused for its length.
      const code = p.str('accountCode').replace(/[\s-]/g, '')
      if (!code) throw badParam('请填写银行账号')
      if (!ACCOUNT_DIGITS.test(code)) throw badParam('银行账号应为12至30位数字')
      // Replaces the user's earlier account whole, as one is kept per user id. The write follows
      // the checks, so a refusal leaves the old account in place.
      store.distribution.bankAccounts.set(user.id, { name, bank, code })
      return null
    },
  },
})
