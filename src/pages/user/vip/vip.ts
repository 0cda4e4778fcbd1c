/** The VIP screen: the level cards, the shown level's rights, the free trial and the purchase of a level. */
import { computed, reactive, toRaw } from 'vue'
import type { VipLevel } from '@/api/schemas/groups/member'
import { writeSession } from '@/app/session-flow'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { createDrawnList } from '@/page/paged-list'
import { prepareRichText } from '@/utils/rich-text'

/** The level the free trial gives. */
export const TRIAL_LEVEL = 2
const ORDINARY_LEVEL = 1

export default definePage((ctx) => {
  const state = reactive({
    vipList: [] as VipLevel[],
    currentCard: 0,
    vipcard: 0,
    vipId: '' as number | '',
    expFlag: true,
    vipDay: 7,
    submiting: false,
  })
  // Every level gets a card, drawn a step at a time: a runaway list would stall the screen.
  const levels = createDrawnList(() => state.vipList)

  const view = reactive({
    /** The shown card's level, whose rights are listed. */
    shownLevel: computed(() => state.vipList[state.currentCard]),
    /** Only the shown level's rights are prepared, so a long list costs one sanitising per card shown. */
    rights: computed(() => prepareRichText(state.vipList[state.currentCard]?.introduction)),
    showTrial: computed(() => state.vipcard === 1 && state.vipId === ORDINARY_LEVEL && !state.expFlag),
    trialText: computed(() => `免费${state.vipDay}天体验VIP1`),
    /** The paid levels are listed in order from id 2, so the card at `vipcard` − 1 sells level `vipcard` + 1. */
    buyLevel: computed(() => {
      const level = state.vipList.find((entry) => entry.id === state.vipcard + 1)
      return level?.bugFlag ? level : undefined
    }),
  })

  const load = createScreenLoad(ctx, async () => {
    const { data } = await ctx.api.request('member', 'getVipByUser')
    state.vipList = data.vipList
    levels.rewind()
    state.vipcard = data.vipcard
    state.vipDay = data.vipDay
    state.vipId = data.currVipId
    state.expFlag = data.expFlag
    // The top levels have no card above them: they start on the last one drawn.
    state.currentCard = Math.max(0, Math.min(data.currVipId - 1, levels.shown.length - 1))
  })

  function swiperChange(index: number) {
    state.currentCard = index
    state.vipcard = index + 1
    // The next cards are drawn before the shopper reaches the last one drawn.
    if (index >= levels.shown.length - 2) levels.loadMore()
  }

  const openHelp = () => ctx.nav.open(pageUrl('pages/user/helps_detail', { id: 7, title: 'VIP使用帮助' }))

  async function upTyVip() {
    if (state.submiting) return
    state.submiting = true
    try {
      await ctx.api.request('member', 'upTyVip', {})
    } finally {
      state.submiting = false
    }
    writeSession(ctx, { ...toRaw(ctx.session.userInfo), vipValueId: TRIAL_LEVEL })
    ctx.api.msg('操作成功！')
    ctx.timers.setTimeout(() => ctx.nav.switchTab('/pages/user/user'), 1000)
  }

  async function buyVip() {
    if (state.submiting) return
    state.submiting = true
    try {
      const money = state.vipList[state.vipcard - 1]?.money ?? 0
      const vipId = state.vipcard + 1
      const { platform } = await ctx.system.getSystemInfo()
      ctx.feedback.showLoading('正在处理')
      // A refusal closes the indicator and is told by the client.
      const { data: orderno } = await ctx.api.request('member', 'createVip', {
        money,
        vipId,
        channel: platform,
      })
      ctx.feedback.hideLoading()
      ctx.nav.replace(pageUrl('pages/pay/vippay', { vipId, orderno, price: money }))
    } finally {
      state.submiting = false
    }
  }

  return { state, view, levels, load, onLoad: () => void load.run(), swiperChange, openHelp, upTyVip, buyVip }
})
