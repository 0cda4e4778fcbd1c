/**
 * The invitation dialog's behaviour: the candidates handed in, chosen by tapping (kept apart from the
 * records, so the caller's data is never written), and the send button, reported 300 ms after closing.
 */
import { reactive } from 'vue'
import type { InviteCandidate } from '@/api/schemas/groups/member'
import type { Feedback } from '@/kit/feedback'
import { createDrawnList } from '@/page/paged-list'
import type { PageTimers } from '@/page/timers'
import { ACTION_DELAY_MS } from '@/components/pt-modal/pt-modal'

export const NOBODY_CHOSEN = '请选择发送邀请的用户！'

/** The invitation call data: the group, the candidates, and the ids chosen (set by the dialog). */
export interface InvitationCall {
  ptid: number
  userlist: InviteCandidate[]
  selected?: number[]
}

export interface YqModalEvents {
  yaoqing(calldata: InvitationCall & { selected: number[] }): void
  modalclose(): void
}

export function createYqModal(kit: { timers: PageTimers; feedback: Feedback }, events: YqModalEvents) {
  const state = reactive({
    open: false,
    calldata: { ptid: 0, userlist: [] } as InvitationCall,
    userlist: [] as InviteCandidate[],
    /** Ids of the chosen rows. */
    chosen: [] as number[],
  })
  let pending: number | undefined
  /** The candidates drawn a step at a time: a long reply never stalls the dialog. */
  const rows = createDrawnList(() => state.userlist)

  function open(calldata: InvitationCall) {
    state.calldata = calldata
    state.userlist = [...calldata.userlist]
    state.chosen = []
    rows.rewind()
    state.open = true
  }

  function close() {
    if (!state.open) return
    state.open = false
    events.modalclose()
  }

  const isChosen = (item: InviteCandidate): boolean => state.chosen.includes(item.id)

  function toggle(index: number) {
    const item = state.userlist[index]
    if (!item) return
    state.chosen = isChosen(item) ? state.chosen.filter((id) => id !== item.id) : [...state.chosen, item.id]
  }

  function send() {
    if (!state.open) return
    const selected = state.userlist.filter(isChosen).map((item) => item.id)
    if (selected.length === 0) {
      kit.feedback.toast({ title: NOBODY_CHOSEN, icon: 'none' })
      return
    }
    const calldata = { ...state.calldata, selected }
    close()
    kit.timers.clear(pending)
    pending = kit.timers.setTimeout(() => {
      pending = undefined
      events.yaoqing(calldata)
    }, ACTION_DELAY_MS)
  }

  return { state, rows, open, close, toggle, send, isChosen }
}

export type YqModal = ReturnType<typeof createYqModal>
