/**
 * The group-buy dialog's behaviour, made once by the page (through the group-buy flow) on its own timers:
 * the count-down with tenths from the group's end time, the quantity bounded by the free places and kept
 * from one opening to the next, and the two actions, each reported 300 ms after the dialog closed, at most
 * one pending, dying with the page.
 */
import { computed, reactive } from 'vue'
import type { GroupBuyOrderRequest, GroupDialogRecord } from '@/api/client-records'
import { TakeWay } from '@/api/client-records'
import { createScreenTicker } from '@/page/ticker'
import type { PageTimers } from '@/page/timers'
import { capped } from '@/utils/capped'
import { countdownTextTenths, remainingMs } from '@/utils/countdown'

export const DIALOG_TICK_MS = 100
/** The pause between a dialog closing and its action being reported. */
export const ACTION_DELAY_MS = 300
export const ENDED_TEXT = '已结束'
const ENDED_COUNTDOWN = '00:00:00.0'

/** What the dialog shows before a screen hands it a group: a sample for trying the look out. */
export const DEFAULT_PTINFO: GroupDialogRecord = {
  ptid: 0,
  ptname: '拼团发起人',
  ptnum: 1,
  leftTime: 10000,
  images: Array.from({ length: 6 }, (_, i) =>
    i % 2 === 0 ? '/static/missing-face.png' : '/static/youkeer.png',
  ),
  price: 100,
  head_image: '',
  productName: '',
  productId: 0,
  productImage: '',
  grouptype: '10人团',
}

export interface PtModalEvents {
  canyu(request: GroupBuyOrderRequest): void
  yaoqing(detail: { ptid: number }): void
  ptclose(): void
}

/** Free places as a whole number; anything unreadable counts as none. */
export function freePlacesOf(ptinfo: Pick<GroupDialogRecord, 'ptnum'>): number {
  const places = Math.floor(Number(ptinfo.ptnum))
  return Number.isFinite(places) && places > 0 ? places : 0
}

/** The join as order creation takes it: the group's price as both prices, the chosen quantity. */
export const groupOrderRequest = (ptinfo: GroupDialogRecord, num: number): GroupBuyOrderRequest => ({
  skuId: ptinfo.ptid,
  num,
  takeWay: TakeWay.groupBuy,
  title: ptinfo.productName,
  skuTitle: ptinfo.grouptype,
  imgage: ptinfo.productImage,
  originalPrice: ptinfo.price,
  price: ptinfo.price,
  productId: ptinfo.productId,
})

export function createPtModal(kit: { timers: PageTimers; clock?: () => number }, events: PtModalEvents) {
  const ticker = createScreenTicker(kit.timers, DIALOG_TICK_MS, kit.clock)
  const state = reactive({
    open: false,
    ptinfo: DEFAULT_PTINFO,
    leftTime: 0,
    leftTimetext: ENDED_COUNTDOWN,
    buyNum: 1,
    minNum: 1,
  })
  let pending: number | undefined

  const places = computed(() => freePlacesOf(state.ptinfo))
  const view = reactive({
    places,
    ended: computed(() => state.leftTime <= 0),
    /** Joining and inviting need time left and a free place. */
    canAct: computed(() => state.leftTime > 0 && places.value > 0),
    joinText: computed(() => (state.leftTime > 0 ? '参与' : ENDED_TEXT)),
    inviteText: computed(() => (state.leftTime > 0 ? '邀请' : ENDED_TEXT)),
    /** The stepper's bounds; a full group still shows 1. */
    maxNum: computed(() => Math.max(1, places.value)),
    /** The members' row, as long as a group could be. */
    avatars: computed(() => capped(state.ptinfo.images)),
  })

  function later(run: () => void) {
    kit.timers.clear(pending)
    pending = kit.timers.setTimeout(() => {
      pending = undefined
      run()
    }, ACTION_DELAY_MS)
  }

  /** Each opening starts from the group's own end time, with the quantity of the last one within its places. */
  function open(ptinfo: GroupDialogRecord) {
    state.ptinfo = ptinfo
    changeNum(state.buyNum)
    state.open = true
    ticker.start((now) => {
      state.leftTime = remainingMs(ptinfo.leftTime, now)
      state.leftTimetext = state.leftTime > 0 ? countdownTextTenths(state.leftTime) : ENDED_COUNTDOWN
      if (state.leftTime <= 0) ticker.stop()
    })
  }

  function close() {
    if (!state.open) return
    state.open = false
    ticker.stop()
    events.ptclose()
  }

  function changeNum(number: number) {
    state.buyNum = Math.min(Math.max(Math.floor(number) || 1, state.minNum), view.maxNum)
  }

  function join() {
    if (!state.open || !view.canAct) return
    const request = groupOrderRequest(state.ptinfo, Math.min(state.buyNum, places.value))
    close()
    later(() => events.canyu(request))
  }

  function invite() {
    if (!state.open || !view.canAct) return
    const { ptid } = state.ptinfo
    close()
    later(() => events.yaoqing({ ptid }))
  }

  return { state, view, open, close, changeNum, join, invite }
}

export type PtModal = ReturnType<typeof createPtModal>
