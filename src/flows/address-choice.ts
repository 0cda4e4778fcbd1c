/**
 * The address book's choose mode: a screen that shows a delivery address holds it in `addressData`; the
 * address list, opened above it with `source` 1, writes the chosen address there through `prePage`.
 */
import type { Address } from '@/api/schemas/groups/address'
import { pageUrl } from '@/kit/navigation/route-url'
import type { PageObject } from '@/kit/navigation/types'
import type { PageContext } from '@/page/context'

export type AddressLineParts = Pick<Address, 'province' | 'city' | 'district' | 'details'>

/** A screen below the address list that takes the chosen address. */
export interface AddressReceiver<A = Address> extends PageObject {
  state: { addressData: A }
}

export const receivesAddress = (page: PageObject | undefined): page is AddressReceiver =>
  page !== undefined && 'addressData' in page.state

/** The address on one line; a missing part leaves no double space. */
export const addressLine = (address: Partial<AddressLineParts>): string =>
  [address.province, address.city, address.district, address.details].filter(Boolean).join(' ')

/** The address an order screen shows: the default one, the one chosen in the address book, or empty texts. */
export type ShownAddress = Pick<Address, 'name' | 'phone' | 'province' | 'city' | 'district' | 'details'> & {
  id: Address['id'] | ''
  [field: string]: unknown
}

export const emptyAddress = (): ShownAddress => ({
  id: '',
  name: '',
  phone: '',
  province: '',
  city: '',
  district: '',
  details: '',
})

/**
 * The delivery address of the order screens (goods, exchange, prize claim): the default address first,
 * and the address book in choose mode, which writes the chosen one back into `addressData`.
 */
export function deliveryAddress(ctx: Pick<PageContext, 'api' | 'nav'>, state: { addressData: ShownAddress }) {
  return {
    /** Rejects when the call fails, so the screen's load can show it. */
    async loadDefault(): Promise<void> {
      const shown = state.addressData
      const { data } = await ctx.api.request('address', 'getDefAddress')
      // No default address (or a record without an id, which no order could name): the section stays
      // empty until the user chooses one. One chosen while the default was on its way stays.
      if (data?.id && state.addressData === shown) state.addressData = data
    },
    chooseAddress() {
      ctx.nav.open(pageUrl('pages/address/list', { source: 1 }))
    },
  }
}
