/** The VIP screen: the level cards, the shown level's rights, the free trial and the purchase of a level. */
import { computed, reactive, toRaw } from 'vue'
import type { VipLevel } from '@/api/records'
import { writeSession } from '@/app/session-flow'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { capped } from '@/utils/capped'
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

  const view = reactive({
    /** The shown card's level, whose rights are listed. */
    shownLevel: computed(() => state.vipList[state.currentCard]),
    showTrial: computed(() => state.vipcard === 1 && state.vipId === ORDINARY_LEVEL && !state.expFlag),
    trialText: computed(() => `免费${state.vipDay}天体验VIP1`),
    /** The paid levels are listed in order from id 2, so the card at `vipcard` − 1 sells level `vipcard` + 1. */
    buyLevel: computed(() => {
      const level = state.vipList.find((entry) => entry.id === state.vipcard + 1)
      return level?.bugFlag ? level : undefined
    }),
  })

  function onLoad() {
    void ctx.api.request('member', 'getVipByUser').then(({ data }) => {
      // Every card is drawn, with its rights prepared: a runaway list would stall the screen.
      state.vipList = capped(data.vipList).map((level) => ({
        ...level,
        introduction: prepareRichText(level.introduction),
      }))
      state.vipcard = data.vipcard
      state.vipDay = data.vipDay
      state.vipId = data.currVipId
      state.expFlag = data.expFlag
      // The top levels have no card above them: they start on the last one.
      state.currentCard = Math.max(0, Math.min(data.currVipId - 1, state.vipList.length - 1))
    })
  }

  function swiperChange(index: number) {
    state.currentCard = index
    state.vipcard = index + 1
  }

  const openHelp = () => ctx.nav.open(pageUrl('pages/user/helps_detail', { id: 7, title: 'VIP使用帮助' }))

  async function upTyVip() {
    if (state.submiting) return
    state.submiting = true
    await ctx.api.request('member', 'upTyVip', {}, (reply) => {
      state.submiting = false
      ctx.api.msg(reply.errmsg)
    })
    state.submiting = false
    writeSession(ctx, { ...toRaw(ctx.session.userInfo), vipValueId: TRIAL_LEVEL })
    ctx.api.msg('操作成功！')
    ctx.timers.setTimeout(() => ctx.nav.switchTab('/pages/user/user'), 1000)
  }

  async function buyVip() {
    if (state.submiting) return
    state.submiting = true
    ctx.feedback.showLoading('正在处理')
    const money = state.vipList[state.vipcard - 1]?.money ?? 0
    const vipId = state.vipcard + 1
    const { platform } = await ctx.system.getSystemInfo()
    const { data: orderno } = await ctx.api.request(
      'member',
      'createVip',
      { money, vipId, channel: platform },
      (reply) => {
        state.submiting = false
        ctx.feedback.hideLoading()
        ctx.api.msg(reply.errmsg)
      },
    )
    state.submiting = false
    ctx.feedback.hideLoading()
    ctx.nav.replace(pageUrl('pages/pay/vippay', { vipId, orderno, price: money }))
  }

  return { state, view, onLoad, swiperChange, openHelp, upTyVip, buyVip }
})
