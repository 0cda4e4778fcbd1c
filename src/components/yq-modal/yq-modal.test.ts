/*
 * Checks the invitation dialog through its returned methods alone, with no view mounted. Each test
 * opens it with a candidate list, taps rows by index and sends; `modalclose` is reported at once,
 * `yaoqing` only after the delay. Fake timers must therefore be running before `send`, and the
 * clock is moved on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { InviteCandidate } from '@/api/schemas/groups/member'
import { createFakeFeedback } from '@/kit/testing'
import { DRAW_STEP } from '@/page/paged-list'
import { createPageTimers } from '@/page/timers'
import { createYqModal } from './yq-modal'

/**
 * Ids start at 1 in these tests while `toggle` takes a zero-based index, so index 0 is id 1.
 */
const candidate = (id: number): InviteCandidate => ({
  id,
  image: `/demo-img/avatar-${id}.svg`,
  name: `成员${id}`,
  vip: id % 2 === 0,
  vipName: '银卡VIP',
  selected: false,
})

function start() {
  const timers = createPageTimers()
  const feedback = createFakeFeedback()
  const events = { yaoqing: vi.fn(), modalclose: vi.fn() }
  return { feedback, events, timers, modal: createYqModal({ timers, feedback }, events) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the invitation dialog', () => {
  it('says "请选择发送邀请的用户！" and stays open when nobody is chosen', () => {
    const { modal, feedback, events } = start()
    modal.open({ ptid: 2, userlist: [candidate(1), candidate(2)] })
    modal.send()
    expect(feedback.lastToast()).toBe('请选择发送邀请的用户！')
    expect(modal.state.open).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(events.yaoqing).not.toHaveBeenCalled()
  })

  it('sends the chosen ids in list order 300 ms after closing, without writing into its input', () => {
    const { modal, events } = start()
    const calldata = { ptid: 2, userlist: [candidate(1), candidate(2), candidate(3)] }
    // The copy is taken before `open`, so the last check would catch a write into the caller's
    // data at any later step.
    const input = structuredClone(calldata)
    modal.open(calldata)
    // The taps choose ids 3 and 1, then choose and drop id 2. The choice is held as [3, 1], and
    // `send` puts it into list order as [1, 3].
    modal.toggle(2)
    modal.toggle(0)
    modal.toggle(1)
    modal.toggle(1)
    modal.send()
    expect(modal.state.open).toBe(false)
    expect(events.modalclose).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(300)
    expect(events.yaoqing).toHaveBeenCalledWith({ ...input, selected: [1, 3] })
    expect(calldata).toEqual(input)
  })

  it('starts every opening with nobody chosen, and sends nothing after the page closed', () => {
    const { modal, events, timers } = start()
    modal.open({ ptid: 2, userlist: [candidate(1)] })
    modal.toggle(0)
    modal.close()
    modal.open({ ptid: 3, userlist: [candidate(1)] })
    // A freshly built record is enough here, because a choice is matched by id and not by object.
    expect(modal.isChosen(candidate(1))).toBe(false)
    modal.toggle(0)
    modal.send()
    // Clearing the page's timers cancels the report that `send` has already scheduled.
    timers.clearAll()
    vi.advanceTimersByTime(1000)
    expect(events.yaoqing).not.toHaveBeenCalled()
  })

  it('draws 5,000 candidates a step at a time, from the first step again at each opening', () => {
    const { modal, events } = start()
    const many = { ptid: 2, userlist: Array.from({ length: 5000 }, (_, i) => candidate(i + 1)) }
    modal.open(many)
    expect(modal.rows.shown).toHaveLength(DRAW_STEP)
    modal.rows.loadMore()
    // This index is the first row of the second step, so its id is `DRAW_STEP + 1`.
    modal.toggle(DRAW_STEP)
    modal.send()
    vi.advanceTimersByTime(300)
    expect(events.yaoqing).toHaveBeenCalledWith(expect.objectContaining({ selected: [DRAW_STEP + 1] }))
    modal.open(many)
    expect(modal.rows.shown).toHaveLength(DRAW_STEP)
  })
})
