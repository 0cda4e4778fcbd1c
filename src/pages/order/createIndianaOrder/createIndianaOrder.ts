/** "领取": a won prize claimed to a delivery address, with a remark. */
import { reactive } from 'vue'
import type { LotteryItem } from '@/api/records'
import { toastRefusal } from '@/api/client'
import { deliveryAddress, emptyAddress } from '@/flows/address-choice'
import { pageUrl } from '@/kit/navigation/route-url'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'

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

  function onLoad(query: Query) {
    state.id = query.id ?? ''
    state.indianaId = query.indianaId ?? ''
    void ctx.api.request('indianaApi', 'getDataById', { id: state.indianaId }).then(({ data }) => {
      state.item = data
    })
    address.loadDefault()
  }

  async function claim() {
    if (state.submiting) return
    state.submiting = true
    const addressId = state.addressData.id
    if (addressId === '') {
      state.submiting = false
      ctx.api.msg(NO_ADDRESS_MESSAGE)
      return
    }
    await ctx.api.request(
      'indianaApi',
      'accept',
      { addressId, leavingMessage: state.leavingMessage, id: state.id },
      (reply) => {
        state.submiting = false
        toastRefusal(ctx.api, reply)
      },
    )
    ctx.api.msg(CLAIMED_MESSAGE)
    // The lock holds until the screen is gone: the prize is claimed once.
    ctx.timers.setTimeout(
      () => ctx.nav.replace(pageUrl('pages/order/listIndiana', { state: -1 })),
      CLAIMED_PAUSE_MS,
    )
  }

  return {
    state,
    onLoad,
    chooseAddress: address.chooseAddress,
    setRemark: (text: string) => {
      state.leavingMessage = text
    },
    claim,
  }
})
