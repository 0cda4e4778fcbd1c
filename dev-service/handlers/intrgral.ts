/*
 * Answers a signed-in member's points account from the functions of store/points: the balance with
 * its totals, the sign-in days and one month of movements. The sign-in call asks the store to
 * record the day and returns its result, while the other handlers only read. Filtering, ordering
 * and paging of the movements happen here.
 */
import type { Page } from '../../src/api/schemas/kit'
import type { PointsRecordEntry } from '../../src/api/schemas/groups/intrgral'
import { badParam } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'
import { balanceOf, dayText, monthText, movementsOf, signDaysOf, signIn, totalsOf } from '../store/points'

const RECORD_PAGE_SIZE = 10
/**
 * Takes 2026-03 but not 2026-3 or 2026-13.
 */
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/

/** The points account: balance and totals, the daily sign-in and the record by month. */
export const intrgral = defineHandlers('intrgral', {
  getIntegral: {
    auth: true,
    run: (_p, { store, user }) => {
      const totals = totalsOf(store, user.id)
      return {
        integral: balanceOf(store, user.id),
        data2: totals.earned,
        data1: totals.spent,
        data3: totals.earnedToday,
      }
    },
  },

  getSignIntegral: {
    auth: true,
    run: (_p, { store, user }) => {
      const signDays = signDaysOf(store, user.id)
      // Adds up the sign-in movements alone, so spending points does not lower this figure.
      const fromSignIns = movementsOf(store, user.id)
        .filter((row) => row.kind === 'sign')
        .reduce((sum, row) => sum + row.integral, 0)
      return {
        signDays: [...signDays],
        sign: signDays.includes(dayText(Date.now())),
        signTimes: signDays.length,
        data2: fromSignIns,
        integral: balanceOf(store, user.id),
      }
    },
  },

  getSignIn: {
    auth: true,
    run: (_p, { store, user }) => ({ integral: signIn(store, user.id) }),
  },

  getIntegralByPage: {
    auth: true,
    run: (p, { store, user }): Page<PointsRecordEntry> => {
      if (p.int('type') !== 0) throw badParam('明细类型有误')
      const date = p.str('date').trim()
      // Without this check a malformed month would match no movement and look like a month with no
      // activity.
      if (!MONTH.test(date)) throw badParam('月份格式应为 YYYY-MM')
      const pageNo = p.int('pageNo')
      if (pageNo < 1) throw badParam('页码必须从 1 开始')
      // Newest first, with the higher id first when two movements share a time.
      const rows = movementsOf(store, user.id)
        .filter((row) => monthText(row.createDate) === date)
        .sort((a, b) => b.createDate - a.createDate || b.id - a.id)
      // Page 2 starts at index 10. A page past the end gives an empty list, not an error.
      const start = (pageNo - 1) * RECORD_PAGE_SIZE
      return {
        items: rows
          .slice(start, start + RECORD_PAGE_SIZE)
          .map(({ remark, createDate, integral }) => ({ remark, create_date: createDate, integral })),
        pageNo,
        totalPageNo: Math.max(1, Math.ceil(rows.length / RECORD_PAGE_SIZE)),
      }
    },
  },
})
