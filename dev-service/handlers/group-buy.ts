/**
 * Group buying: the open groups of the catalogue, one group for the join dialog, the group-order lists,
 * the members one may invite and the invitations (notices) they receive. Each table joins its group in
 * the handler index.
 */
import type { GroupBuySortCode } from '../../src/api/client-records'
import type { InviteCandidate } from '../../src/api/schemas/groups/member'
import type { Page } from '../../src/api/schemas/kit'
import { GroupBuySort, GroupOrderList, NoticeType } from '../../src/api/client-records'
import { choice, digitId, moneyText } from '../mapi/checks'
import { DevError, badParam } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'
import type { Store, User } from '../store'
import {
  findGroup,
  freePlaces,
  groupEntry,
  groupOrderRecord,
  groupRecord,
  noticeRecord,
  settleGroups,
} from '../store/groups'
import type { GroupRow } from '../store/groups'
import { teamOf } from '../store/distribution'
import { LEVEL_NAMES, Level } from '../store/members'
import { ORDER_STATE } from '../store/orders'
import { keywordMatcher, pageOf, readPaging } from './product'

/**
 * A larger page size is cut down to this rather than refused: asking for 200 gives 50.
 */
const MAX_GROUP_PAGE_SIZE = 50
const GROUP_ORDER_PAGE_SIZE = 10
const NOTICE_PAGE_SIZE = 10
const CANDIDATE_PAGE_SIZE = 20
/** Receivers of one invitation. */
const MAX_RECEIVERS = 20

/** The list's `orderType` values look like columns; only these four are known, each with its sort key. */
const GROUP_SORTS: ReadonlyMap<GroupBuySortCode, (store: Store, group: GroupRow) => number> = new Map([
  [GroupBuySort.newest, (_store: Store, group: GroupRow) => group.createDate],
  [GroupBuySort.hottest, (store: Store, group: GroupRow) => productOf(store, group)?.hits ?? 0],
  [GroupBuySort.bestSelling, (store: Store, group: GroupRow) => productOf(store, group)?.sales ?? 0],
  [GroupBuySort.price, (_store: Store, group: GroupRow) => group.price],
])

/**
 * Undefined for a group whose product is not in the store; the list drops such a group, and the
 * sort keys fall back to 0. It may stand below GROUP_SORTS because the sort functions call it only
 * once a request runs.
 */
const productOf = (store: Store, group: GroupRow) => store.products.find((row) => row.id === group.productId)

/**
 * Both null and arrays have the type 'object', so each needs its own test before fields are read
 * by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** An optional text field of the list query: absent, or a text (empty counts as absent). */
function optionalText(query: Record<string, unknown>, key: string): string | undefined {
  const value = query[key]
  if (value === undefined || value === null || value === '') return undefined
  // Other types are refused, not converted: a `brandId` sent as the number 7 is an error, while
  // the text "7" passes.
  if (typeof value !== 'string') throw badParam(`参数 ${key} 有误`)
  return value.trim() === '' ? undefined : value.trim()
}

function optionalId(query: Record<string, unknown>, key: string, what: string): number | undefined {
  const value = query[key]
  if (value === undefined || value === null || value === '') return undefined
  return digitId(value, what)
}

function wholeNumber(value: unknown, key: string): number {
  // Takes a JSON number or a text of one to six digits: "20" becomes 20, while "1e3" and "-1" stay
  // texts and fail the next check. The sign of a real number is not looked at here, so -1 passes.
  const number = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : value
  if (typeof number !== 'number' || !Number.isInteger(number)) throw badParam(`参数 ${key} 必须是整数`)
  return number
}

/** The catalogue's list query, JSON text of `productRequest`: every field checked before it is used. */
function readListQuery(raw: unknown) {
  if (!isRecord(raw)) throw badParam('参数 productRequest 有误')
  const paging = readPaging(
    Math.min(wholeNumber(raw.pageSize ?? 10, 'pageSize'), MAX_GROUP_PAGE_SIZE),
    wholeNumber(raw.pageNo ?? 1, 'pageNo'),
  )
  // An absent list ends up as no ids, which the filter reads as every brand. Empty parts are
  // skipped, so "7,,9" gives 7 and 9.
  const brandText = optionalText(raw, 'brandId') ?? ''
  const brandIds = brandText
    .split(',')
    .filter((id) => id !== '')
    .map((id) => digitId(id.trim(), '品牌'))
  const minText = optionalText(raw, 'min')
  const maxText = optionalText(raw, 'max')
  const min = minText === undefined ? undefined : moneyText(minText, '最低价')
  const max = maxText === undefined ? undefined : moneyText(maxText, '最高价')
  // Compared only when both bounds are given. Equal bounds are allowed and select a single price.
  if (min !== undefined && max !== undefined && min > max) throw badParam('最低价不能高于最高价')
  // Yields the sort function itself rather than the code, so an unknown code is refused here and
  // the handler can call the result directly.
  const sortKey = choice(GROUP_SORTS, raw.orderType ?? GroupBuySort.newest, '排序方式')
  if (raw.isAsc !== undefined && typeof raw.isAsc !== 'boolean')
    throw badParam('参数 isAsc 必须是 true 或 false')
  return {
    paging,
    brandIds,
    min,
    max,
    sortKey,
    ascending: raw.isAsc === true,
    title: optionalText(raw, 'title'),
    ptId: optionalId(raw, 'ptId', '拼团'),
    categoryId: optionalId(raw, 'categoryId', '分类'),
  }
}

/** The members a user may invite: everyone else, in id order. */
const candidatesOf = (store: Store, user: User): User[] =>
  store.users.all.filter((member) => member.id !== user.id).sort((a, b) => a.id - b.id)

const candidateRecord = (member: User): InviteCandidate => ({
  id: member.id,
  image: member.avatarUrl,
  name: member.nickName,
  vip: member.vipValueId > Level.ordinary,
  vipName: LEVEL_NAMES[member.vipValueId] ?? '',
})

/**
 * An empty list still counts as one page. Otherwise the last page may be part full: 12 rows at 10
 * a page give ceil(1.2) = 2.
 */
function pageRecord<T>(all: readonly T[], pageNo: number, pageSize: number): Page<T> {
  const paging = readPaging(pageSize, pageNo)
  return {
    items: pageOf(all, paging),
    pageNo: paging.pageNo,
    totalPageNo: Math.max(1, Math.ceil(all.length / pageSize)),
  }
}

/** The open groups of the catalogue, filtered and sorted. */
export const groupBuyProduct = defineHandlers('product', {
  getProductGroupList: {
    auth: false,
    run: (p, { store }) => {
      // Read before anything else, so a faulty query is refused without settling a group. Settling
      // then has to come before the filter, which goes by the status it leaves behind.
      const query = readListQuery(p.json('productRequest'))
      settleGroups(store)
      const matches = keywordMatcher(store, query.title)
      const now = store.clock()
      const found = store.groups.filter((group) => {
        const product = productOf(store, group)
        return (
          product !== undefined &&
          group.status === 'open' &&
          group.endDate > now &&
          (query.ptId === undefined || group.id === query.ptId) &&
          (query.categoryId === undefined || product.categoryId === query.categoryId) &&
          matches(product) &&
          (query.brandIds.length === 0 || query.brandIds.includes(product.brandId)) &&
          (query.min === undefined || group.price >= query.min) &&
          (query.max === undefined || group.price <= query.max)
        )
      })
      const key = query.sortKey
      // Sorts the copy made by `filter`, so the stored order stays as it is. Descending, prices 49
      // and 45 give -1 × (49 - 45) = -4, which puts 49 first. Equal keys give zero and fall
      // through to the lower id in both directions, so a group keeps its place between pages.
      found.sort((a, b) => (query.ascending ? 1 : -1) * (key(store, a) - key(store, b)) || a.id - b.id)
      return pageOf(found, query.paging).map((group) => groupEntry(store, group))
    },
  },
})

export const groupBuyGroupshop = defineHandlers('groupshop', {
  getGroupShopById: {
    auth: true,
    run: (p, { store }) => groupRecord(store, findGroup(store, digitId(p.str('groupId'), '拼团'))),
  },
})

/** The user's joins (the groups they started, or the ones of others), or the team's. */
export const groupBuyOrder = defineHandlers('order', {
  getOrderGroupPage: {
    auth: true,
    run: (p, { store, user }) => {
      const status = p.int('status')
      settleGroups(store)
      const groupOf = new Map(store.groups.map((group) => [group.id, group]))
      if (status === GroupOrderList.team) {
        // The team's list is built from seats, not orders, so it also shows seats that no order
        // stands behind. A member with seats in two groups appears once for each.
        const team = new Set(teamMembersOf(store, user))
        const joins = store.groups
          .flatMap((group) =>
            group.seats.filter((seat) => team.has(seat.memberId)).map((seat) => ({ group, at: seat.at })),
          )
          .sort((a, b) => b.at - a.at)
        return pageRecord(
          joins.map((join) => groupOrderRecord(store, join.group, join)),
          p.int('pageNo'),
          GROUP_ORDER_PAGE_SIZE,
        )
      }
      if (status !== GroupOrderList.started && status !== GroupOrderList.joined)
        throw badParam('拼团状态有误')
      const started = status === GroupOrderList.started
      const joins = store.orders
        .of(user.id)
        .filter((row) => row.groupId !== undefined)
        .flatMap((row) => {
          // Orders without a group are already filtered out, so the 0 only satisfies the type.
          const group = groupOf.get(row.groupId ?? 0)
          // One comparison serves both lists. In the started list another member's group gives
          // false !== true and is dropped; in the joined list the user's own group gives true !==
          // false and is dropped.
          if (!group || (group.starterId === user.id) !== started) return []
          // An order given up before it was paid is no join.
          if (row.status === ORDER_STATE.cancelled.status && row.payDate === null) return []
          return [{ group, at: row.createDate, orderStatus: row.orderStatus, id: row.id }]
        })
        .sort((a, b) => b.at - a.at || b.id - a.id)
      return pageRecord(
        joins.map((join) => groupOrderRecord(store, join.group, join)),
        p.int('pageNo'),
        GROUP_ORDER_PAGE_SIZE,
      )
    },
  },
})

/** The user's team: the members they brought in, and the ones those brought in, every tier down. */
function teamMembersOf(store: Store, user: User): number[] {
  const team = new Set<number>()
  let tier = [user.id]
  while (tier.length > 0) {
    tier = tier
      .flatMap((id) => teamOf(store, id).map((member) => member.userId))
      .filter((id) => {
        // The filter also records who has been seen. Without this test two members who brought
        // each other in would keep the loop running for ever; with it, each round adds new ids or
        // leaves the tier empty and ends the loop.
        if (team.has(id) || id === user.id) return false
        team.add(id)
        return true
      })
  }
  return [...team]
}

export const groupBuyMember = defineHandlers('member', {
  selectMemberByYq: {
    auth: true,
    run: (p, { store, user }) =>
      pageRecord(candidatesOf(store, user).map(candidateRecord), p.int('pageNo'), CANDIDATE_PAGE_SIZE),
  },
})

export const notice = defineHandlers('notice', {
  getNoticeList: {
    auth: true,
    run: (p, { store, user }) => {
      settleGroups(store)
      // `filter` makes a copy, so sorting leaves the stored notices alone. Notices whose group is
      // not found go before the paging, which keeps the page count in line with what is shown.
      const listed = store.notices
        .filter((row) => row.receiverId === user.id)
        .sort((a, b) => b.createDate - a.createDate || b.id - a.id)
        .flatMap((row) => {
          const group = store.groups.find((candidate) => candidate.id === row.commonId)
          return group ? [noticeRecord(store, group)] : []
        })
      return pageRecord(listed, p.int('pageNo'), NOTICE_PAGE_SIZE)
    },
  },

  saveNotice: {
    auth: true,
    run: (p, { store, user }) => {
      // All checks stand before the first push, so a refused call stores nothing, not even for the
      // receivers that were in order.
      if (p.int('type') !== NoticeType.groupInvitation) throw badParam('不支持的通知类型')
      const group = findGroup(store, digitId(p.str('commonId'), '拼团'))
      // A group can have run out of places while its status still reads open, so both are asked.
      if (group.status !== 'open' || freePlaces(group) === 0)
        throw new DevError(409, '该团已结束，不能再邀请')
      const ids = p.list('receiverMemerId').map((id) => digitId(id, '被邀请人'))
      if (ids.length === 0) throw badParam('请选择发送邀请的用户！')
      if (ids.length > MAX_RECEIVERS) throw badParam(`一次最多邀请${MAX_RECEIVERS}人`)
      if (new Set(ids).size !== ids.length) throw badParam('被邀请人重复')
      const candidates = new Set(candidatesOf(store, user).map((member) => member.id))
      // Someone outside the candidates reads as missing, so member ids cannot be probed.
      if (!ids.every((id) => candidates.has(id))) throw new DevError(404, '被邀请人不存在')
      const now = store.clock()
      // The highest id is looked up once and counted on from there: after 7 the first new notice
      // gets 8, and a skipped receiver uses up no number. An empty table starts at 1.
      let nextId = store.notices.reduce((last, row) => Math.max(last, row.id), 0)
      // The sender plays no part in the test for an earlier invitation, so one sent by another
      // member counts too. The call succeeds even when every receiver is skipped.
      for (const receiverId of ids) {
        // One invitation per group and receiver: asking again leaves the first one.
        if (store.notices.some((row) => row.commonId === group.id && row.receiverId === receiverId)) continue
        store.notices.push({
          id: ++nextId,
          type: NoticeType.groupInvitation,
          commonId: group.id,
          senderId: user.id,
          receiverId,
          createDate: now,
        })
      }
      return null
    },
  },
})
