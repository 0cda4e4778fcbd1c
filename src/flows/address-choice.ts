/**
 * The address book's choose mode: a screen that shows a delivery address holds it in `addressData`; the
 * address list, opened above it with `source` 1, writes the chosen address there through `prePage`.
 */
import type { Address } from '@/api/records'
import type { PageObject } from '@/kit/navigation/types'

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
