/**
 * The address book: lists the user's addresses to add, edit, delete (long press), and, opened by an order
 * screen with `source` 1, to choose one for that screen.
 */
import { reactive, toRaw } from 'vue'
import type { Address } from '@/api/schemas/groups/address'
import { pageUrl } from '@/kit/navigation/route-url'
import type { Query } from '@/kit/navigation/route-url'
import { receivesAddress } from '@/flows/address-choice'
import { definePage } from '@/page/context'
import { createLongPress } from '@/page/long-press'
import { createScreenLoad } from '@/page/load'
import { createDrawnList } from '@/page/paged-list'

const CHOOSE_MODE = 1

export default definePage((ctx) => {
  const state = reactive({
    source: '',
    addressList: [] as Address[],
  })

  // Every address is kept (a choice hands the record on whole); the rows are drawn a step at a time.
  const rows = createDrawnList(() => state.addressList)

  const load = createScreenLoad(ctx, async () => {
    const { data } = await ctx.api.request('address', 'list')
    state.addressList = data
    rows.rewind()
  })
  const refreshList = () => load.run()

  function onLoad(query: Query) {
    state.source = query.source ?? ''
    void refreshList()
  }

  /** A tap on a row: in choose mode the address goes to the opener, which is shown again. */
  function checkAddress(item: Address) {
    // The tap that ends a long press is not a choice.
    if (!press.takeTap()) return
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

  const press = createLongPress<Address>(
    ctx.timers,
    (item) => void deleteAddress(item).catch(() => undefined),
  )

  function addAddress(type: 'add' | 'edit', item?: Address) {
    const query = type === 'edit' && item ? { type, data: JSON.stringify(item) } : { type }
    ctx.nav.open(pageUrl('pages/address/create', query))
  }

  return {
    state,
    load,
    rows,
    onLoad,
    onReachBottom: () => rows.loadMore(),
    refreshList,
    checkAddress,
    deleteAddress,
    pressStart: press.start,
    pressEnd: press.end,
    addAddress,
  }
})
