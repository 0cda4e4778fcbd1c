/**
 * The VIP agreement: the text, a 3-second reading delay, the consent box, and the service's check that the
 * member's city still has room before the VIP screen opens.
 */
import { computed, reactive } from 'vue'
import type { MemberCityCheck } from '@/api/schemas/groups/member'
import { loadArticle } from '@/components/article-view/load-article'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { countDownSeconds } from '@/page/countdown'
import { createScreenLoad } from '@/page/load'

export const AGREEMENT_ARTICLE_ID = 6
export const READING_SECONDS = 3
/** The level the service exempts from the city check. */
const CITY_CHECK_EXEMPT_LEVEL = 5
const ORDINARY_LEVEL = 1

export default definePage((ctx) => {
  const state = reactive({
    strings: '',
    leftTime: READING_SECONDS,
    agree: 0 as 0 | 1,
    /** The city check is on its way: further taps wait for its reply. */
    submiting: false,
  })

  const view = reactive({
    reading: computed(() => state.leftTime > 0),
    buttonText: computed(() => (state.leftTime > 0 ? `请仔细阅读（${state.leftTime}s）` : '同意协议')),
  })

  const load = createScreenLoad(ctx, async () => {
    state.strings = (await loadArticle(ctx, AGREEMENT_ARTICLE_ID)).content
  })

  function onLoad() {
    void load.run()
    countDownSeconds(ctx.timers, READING_SECONDS, (left) => {
      state.leftTime = left
    })
  }

  function checkboxChange(checked: boolean) {
    state.agree = checked ? 1 : 0
  }

  function cityFull(check: MemberCityCheck) {
    if (check.vipValueId !== ORDINARY_LEVEL) {
      ctx.api.msg('您当前的城市会员已满！')
      return
    }
    if (check.inspectorFlag) ctx.api.msg('您当前的城市会员已满，请修改其他城市！')
    // The member picks another city on the personal information form.
    ctx.timers.setTimeout(() => {
      ctx.nav.open(
        pageUrl('pages/set/set', { realName: check.realName, city: check.city, provice: check.prvoice }),
      )
    }, 1000)
  }

  async function agreeTap() {
    if (state.leftTime > 0) return
    if (state.agree === 0) {
      ctx.api.msg('请先阅读并同意协议内容')
      return
    }
    if (state.submiting) return
    state.submiting = true
    try {
      const { data } = await ctx.api.request('member', 'getMyUserBySet')
      if (data.isUpdate && data.vipValueId !== CITY_CHECK_EXEMPT_LEVEL) cityFull(data)
      else ctx.nav.open(pageUrl('pages/user/vip', { vipId: 2 }))
    } finally {
      state.submiting = false
    }
  }

  return { state, view, load, onLoad, checkboxChange, agreeTap }
})
