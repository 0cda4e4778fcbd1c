/**
 * The address book: lists the user's addresses to add, edit, delete (long press), and, opened by an order
 * screen with `source` 1, to choose one for that screen.
 */
import { reactive, toRaw } from 'vue'
import type { Address } from '@/api/records'
import { pageUrl } from '@/kit/navigation/route-url'
import type { Query } from '@/kit/navigation/route-url'
import { receivesAddress } from '@/flows/address-choice'
import { definePage } from '@/page/context'

const CHOOSE_MODE = 1
export const LONG_PRESS_MS = 500

export default definePage((ctx) => {
  const state = reactive({
    source: '',
    addressList: [] as Address[],
  })
  let pressTimer: number | undefined
  /** A long press that opened the dialog: the tap that ends it is not a choice. */
  let pressFired = false

  function refreshList() {
    void ctx.api.request('address', 'list').then(({ data }) => {
      state.addressList = data
    })
  }

  function onLoad(query: Query) {
    state.source = query.source ?? ''
    refreshList()
  }

  /** A tap on a row: in choose mode the address goes to the opener, which is shown again. */
  function checkAddress(item: Address) {
    if (pressFired) {
      pressFired = false
      return
    }
    if (Number(state.source) !== CHOOSE_MODE) return
    const opener = ctx.api.prePage()
    // The opener gets its own copy, so nothing here changes what it shows.
    if (receivesAddress(opener)) opener.state.addressData = { ...toRaw(item) }
    ctx.nav.back()
  }

  async function deleteAddress(item: Address) {
    const { confirm } = await ctx.feedback.modal({
      title: '删除提示',
      content: '您确定要删除该地址吗？',
      confirmText: '删除',
    })
    if (!confirm) return
    await ctx.api.request('address', 'deleteAddress', { id: item.id })
    // The list is asked for again only after a save; a deleted address leaves it here.
    state.addressList = state.addressList.filter((other) => other.id !== item.id)
  }

  function pressStart(item: Address) {
    pressFired = false
    ctx.timers.clear(pressTimer)
    pressTimer = ctx.timers.setTimeout(() => {
      pressFired = true
      void deleteAddress(item).catch(() => undefined)
    }, LONG_PRESS_MS)
  }

  function pressEnd() {
    ctx.timers.clear(pressTimer)
    pressTimer = undefined
  }

  function addAddress(type: 'add' | 'edit', item?: Address) {
    const query = type === 'edit' && item ? { type, data: JSON.stringify(item) } : { type }
    ctx.nav.open(pageUrl('pages/address/create', query))
  }

  return {
    state,
    onLoad,
    refreshList,
    checkAddress,
    deleteAddress,
    pressStart,
    pressEnd,
    addAddress,
  }
})
