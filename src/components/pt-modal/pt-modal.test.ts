/*
 * Drives the group-buy dialog without mounting a component: each test creates the dialog on real
 * page timers, opens it with a group record, and reads its state, its view and three spied events.
 * Fake timers and a fixed system time make both the count-down and the delayed actions exact to
 * the millisecond. End times are therefore written as offsets from one fixed moment. The dialog
 * has to be opened before a quantity or an action means anything, and the clock has to be advanced
 * before a join or an invitation is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GroupDialogRecord } from '@/api/client-records'
import { createPageTimers } from '@/page/timers'
import { DRAWN_LIST_CAP } from '@/utils/capped'
import { createPtModal } from './pt-modal'

/**
 * Months count from zero in Date.UTC, so this is 1 March 2026, 04:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 1, 4, 0, 0)

/**
 * The default end is 3,723,456 ms ahead, which is 1 h 2 min 3.456 s and shows as 01:02:03.4, the
 * tenths cut rather than rounded.
 */
const group = (change: Partial<GroupDialogRecord> = {}): GroupDialogRecord => ({
  ptid: 7,
  ptname: '小雨点',
  ptnum: 3,
  leftTime: NOW + 3_723_456,
  images: ['/demo-img/avatar-2001.svg'],
  price: 39.9,
  productId: 34,
  productName: '初语樱花护手霜 3支装',
  productImage: '/demo-img/product-34-1.svg',
  grouptype: '3人团',
  ...change,
})

/**
 * The timers are handed back as well, so a test can clear them the way a closing page does.
 */
function start() {
  const timers = createPageTimers()
  const events = { canyu: vi.fn(), yaoqing: vi.fn(), ptclose: vi.fn() }
  return { timers, events, modal: createPtModal({ timers }, events) }
}

beforeEach(() => {
  // Faking comes first because the system time can only be set on the faked clock.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('the group-buy dialog', () => {
  it('counts down with tenths from the end time, and ends at 00:00:00.0 with both buttons disabled', () => {
    const { modal } = start()
    // The end time is passed as text on purpose, since it must be read like a number. With 250 ms
    // left the first text is .2 before any tick, 150 ms left gives .1, and at 300 ms the end has
    // passed.
    modal.open(group({ leftTime: String(NOW + 250) }))
    expect(modal.state.leftTimetext).toBe('00:00:00.2')
    expect(modal.view).toMatchObject({ canAct: true, joinText: '参与', inviteText: '邀请' })
    vi.advanceTimersByTime(100)
    expect(modal.state.leftTimetext).toBe('00:00:00.1')
    vi.advanceTimersByTime(200)
    expect(modal.state.leftTimetext).toBe('00:00:00.0')
    expect(modal.view).toMatchObject({ canAct: false, joinText: '已结束', inviteText: '已结束' })
  })

  it('follows the clock, not the number of ticks, when the thread was busy', () => {
    const { modal } = start()
    modal.open(group())
    expect(modal.state.leftTimetext).toBe('01:02:03.4')
    // The page was frozen for 10 s: one late tick must show the true time left.
    vi.setSystemTime(NOW + 10_000)
    // One tick of 100 ms after the 10 s jump leaves 3,713,356 ms, which is 01:01:53.3. Subtracting
    // 100 ms per tick would show 01:02:03.3 instead.
    vi.advanceTimersByTime(100)
    expect(modal.state.leftTimetext).toBe('01:01:53.3')
  })

  it.each([
    ['a past end', NOW - 1],
    ['an unreadable end', 'soon'],
    ['no end', undefined],
  ])('opens %s as ended', (_case, leftTime) => {
    const { modal, events } = start()
    // The cast lets the text and the missing value past the record's type, as a reply could
    // deliver them.
    modal.open(group({ leftTime: leftTime as number }))
    expect(modal.state.leftTimetext).toBe('00:00:00.0')
    expect(modal.view.canAct).toBe(false)
    modal.join()
    vi.advanceTimersByTime(1000)
    expect(events.canyu).not.toHaveBeenCalled()
  })

  it('keeps the quantity within 1 and the free places', () => {
    const { modal } = start()
    modal.open(group({ ptnum: 3 }))
    modal.changeNum(5)
    expect(modal.state.buyNum).toBe(3)
    // Zero falls back to 1, the same as a quantity that is not a number.
    modal.changeNum(0)
    expect(modal.state.buyNum).toBe(1)
  })

  // The quantity is cut to the free places at each opening: 3 kept with 2 places becomes 2. With
  // no place left the upper bound is still 1, so the stepper never shows 0.
  it.each([
    ['as many places as before', 3, 3],
    ['more places', 5, 3],
    ['fewer places since', 2, 2],
    ['one place left', 1, 1],
    ['no place left', 0, 1],
  ])('keeps the last quantity, 3, when opened again with %s', (_case, ptnum, kept) => {
    const { modal } = start()
    modal.open(group({ ptnum: 3 }))
    modal.changeNum(3)
    modal.close()
    modal.open(group({ ptnum }))
    expect(modal.state.buyNum).toBe(kept)
  })

  it('disables both actions for a full group', () => {
    const { modal, events } = start()
    modal.open(group({ ptnum: 0 }))
    // Time is still left, so the button keeps its normal text; only the missing place disables it.
    // Ended and full are separate states.
    expect(modal.view).toMatchObject({ places: 0, canAct: false, joinText: '参与' })
    modal.join()
    modal.invite()
    vi.advanceTimersByTime(1000)
    expect(events.canyu).not.toHaveBeenCalled()
    expect(events.yaoqing).not.toHaveBeenCalled()
    // A refused action returns before closing, so the dialog stays open.
    expect(modal.state.open).toBe(true)
  })

  it('closes at once on "参与" and hands order creation the join 300 ms later', () => {
    const { modal, events } = start()
    modal.open(group())
    modal.changeNum(2)
    modal.join()
    expect(modal.state.open).toBe(false)
    expect(events.ptclose).toHaveBeenCalledOnce()
    // Stopping 1 ms short of the delay pins down both that the join waits and when it fires.
    vi.advanceTimersByTime(299)
    expect(events.canyu).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(events.canyu).toHaveBeenCalledWith({
      skuId: 7,
      num: 2,
      takeWay: 2,
      title: '初语樱花护手霜 3支装',
      skuTitle: '3人团',
      imgage: '/demo-img/product-34-1.svg',
      originalPrice: 39.9,
      price: 39.9,
      productId: 34,
    })
  })

  it('keeps one delayed action at most, and none once the page closed', () => {
    const { modal, events, timers } = start()
    modal.open(group())
    modal.invite()
    // Opening again before 300 ms have passed leaves the invitation pending; the join then clears
    // it before scheduling its own report, so only the join arrives.
    modal.open(group({ ptid: 9 }))
    modal.join()
    vi.advanceTimersByTime(300)
    expect(events.yaoqing).not.toHaveBeenCalled()
    expect(events.canyu).toHaveBeenCalledOnce()

    modal.open(group())
    modal.join()
    // Clearing the page's timers stands for the page closing. The call count stays at one from the
    // first join.
    timers.clearAll()
    vi.advanceTimersByTime(1000)
    expect(events.canyu).toHaveBeenCalledOnce()
  })

  it('draws at most DRAWN_LIST_CAP avatars, however many the reply lists', () => {
    const { modal } = start()
    modal.open(group({ images: Array.from({ length: 5000 }, (_, i) => `/demo-img/avatar-${i}.svg`) }))
    expect(modal.view.avatars).toHaveLength(DRAWN_LIST_CAP)
    expect(modal.view.avatars[0]).toBe('/demo-img/avatar-0.svg')
  })
})
