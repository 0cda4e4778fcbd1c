/** "领取": a won prize claimed to a delivery address, with a remark. */
import { reactive } from 'vue'
import type { LotteryItem } from '@/api/schemas/groups/indianaApi'
import { deliveryAddress, emptyAddress } from '@/flows/address-choice'
import { pageUrl } from '@/kit/navigation/route-url'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'

export const NO_ADDRESS_MESSAGE = '地址不能为空！'
export const CLAIMED_MESSAGE = '领取成功'
export const CLAIMED_PAUSE_MS = 1000

export default definePage((ctx) => {
  const state = reactive({
    id: '',
    indianaId: '',
    item: {} as Partial<LotteryItem>,
    addressData: emptyAddress(),
    leavingMessage: '',
    submiting: false,
  })
  const address = deliveryAddress(ctx, state)

  // The prize and the default address: without either the claim would show or send something false.
  const load = createScreenLoad(ctx, async () => {
    await Promise.all([
      ctx.api.request('indianaApi', 'getDataById', { id: state.indianaId }).then(({ data }) => {
        state.item = data
      }),
      address.loadDefault(),
    ])
  })

  function onLoad(query: Query) {
    state.id = query.id ?? ''
    state.indianaId = query.indianaId ?? ''
    void load.run()
  }

  async function claim() {
    if (state.submiting) return
    const addressId = state.addressData.id
    if (addressId === '') {
      ctx.api.msg(NO_ADDRESS_MESSAGE)
      return
    }
    state.submiting = true
    try {
      await ctx.api.request('indianaApi', 'accept', {
        addressId,
        leavingMessage: state.leavingMessage,
        id: state.id,
      })
    } catch (error) {
      // Only a refused claim unlocks: a claimed prize stays locked until the screen is gone.
      state.submiting = false
      throw error
    }
    ctx.api.msg(CLAIMED_MESSAGE)
    ctx.timers.setTimeout(
      () => ctx.nav.replace(pageUrl('pages/order/listIndiana', { state: -1 })),
      CLAIMED_PAUSE_MS,
    )
  }

  return {
    state,
    load,
    onLoad,
    chooseAddress: address.chooseAddress,
    setRemark: (text: string) => {
      state.leavingMessage = text
    },
    claim,
  }
})
