/** The address form: a new address, or one of the list to edit; a save makes the list below reload. */
import { reactive } from 'vue'
import type { AddressFields } from '@/api/catalogue'
import type { FormScalar } from '@/api/protocol'
import type { Address } from '@/api/schemas/groups/address'
import { closedRegionPicker } from '@/components/region-picker/region-picker'
import type { RegionResult } from '@/components/region-picker/region-picker'
import type { Query } from '@/kit/navigation/route-url'
import type { PageObject } from '@/kit/navigation/types'
import { definePage } from '@/page/context'

/** The form's record: the fields it sends, and for an edit the whole record the list handed over. */
export type AddressForm = AddressFields & { id?: Address['id']; [field: string]: unknown }

/** An edit whose record did not come through: saving it would make a second address. */
export const UNREADABLE_ADDRESS_MESSAGE = '地址信息有误，请返回重试'

/** A mainland mobile number: 1, then 3, 4, 5, 7 or 8, then nine digits. */
const PHONE = /^1[34578]\d{9}$/

/** The checks of "提交", in order; the first that fails shows its message and nothing is sent. */
const RULES: readonly [passes: (form: AddressForm) => boolean, message: string][] = [
  [(form) => form.name !== '', '请填写收货人姓名'],
  [(form) => PHONE.test(form.phone), '请输入正确的手机号码'],
  [(form) => form.province !== '', '请选择省市区'],
  [(form) => form.city !== '', '请选择二级城市'],
  [(form) => form.district !== '', '请选择三级区或县'],
  [(form) => form.details !== '', '请输入详细地址'],
]

export const emptyAddressForm = (): AddressForm => ({
  name: '',
  phone: '',
  province: '',
  city: '',
  district: '',
  details: '',
  defaultAddress: 0,
  defaultFlag: false,
})

/** The record to edit from the route; null when the text is not an address record. */
function readAddress(text: string | undefined): AddressForm | null {
  if (text === undefined) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? { ...emptyAddressForm(), ...(parsed as Partial<AddressForm>) }
      : null
  } catch {
    return null
  }
}

/** The fields of the record that can travel in the form; the service's own extras go back as they came. */
const formFields = (record: AddressForm): Record<string, FormScalar> =>
  Object.fromEntries(
    Object.entries(record).filter(
      (entry): entry is [string, FormScalar] =>
        typeof entry[1] === 'string' || typeof entry[1] === 'number' || typeof entry[1] === 'boolean',
    ),
  )

/** The address list below, which reloads after a save. */
interface ListBelow extends PageObject {
  refreshList(): void
}
const isListBelow = (page: PageObject | undefined): page is ListBelow =>
  typeof (page as Partial<ListBelow> | undefined)?.refreshList === 'function'

export default definePage((ctx) => {
  const state = reactive({
    addressData: emptyAddressForm(),
    manageType: 'add',
    regionPicker: closedRegionPicker(),
    submiting: false,
  })

  function onLoad(query: Query) {
    state.manageType = query.type ?? 'add'
    ctx.screen.setTitle('新增收货地址')
    if (state.manageType !== 'edit') return
    ctx.screen.setTitle('编辑收货地址')
    const record = readAddress(query.data)
    if (record?.id !== undefined) state.addressData = record
    else ctx.api.msg(UNREADABLE_ADDRESS_MESSAGE)
  }

  function openRegion() {
    state.regionPicker.visible = true
  }

  function onRegionClose(result: RegionResult) {
    state.regionPicker.visible = false
    if (!result.isChose) return
    Object.assign(state.regionPicker, {
      provinceName: result.provice,
      cityName: result.city,
      townName: result.town,
    })
    Object.assign(state.addressData, { province: result.provice, city: result.city, district: result.town })
  }

  function switchDefault(on: boolean) {
    state.addressData.defaultAddress = on ? 1 : 0
    state.addressData.defaultFlag = on
  }

  function saved() {
    const below = ctx.api.prePage()
    if (isListBelow(below)) below.refreshList()
    ctx.nav.back()
  }

  /** "提交": one save at a time; a refusal keeps what the user typed and takes a new tap. */
  async function confirm() {
    if (state.submiting) return
    const form = state.addressData
    const { id } = form
    if (state.manageType === 'edit' && id === undefined) {
      ctx.api.msg(UNREADABLE_ADDRESS_MESSAGE)
      return
    }
    const failed = RULES.find(([passes]) => !passes(form))
    if (failed) {
      ctx.api.msg(failed[1])
      return
    }
    state.submiting = true
    try {
      if (id !== undefined && state.manageType === 'edit')
        await ctx.api.request('address', 'edit', {
          ...formFields(form),
          ...pickFields(form),
          id,
          addressId: id,
        })
      else await ctx.api.request('address', 'create', pickFields(form))
      saved()
    } finally {
      state.submiting = false
    }
  }

  return { state, onLoad, openRegion, onRegionClose, switchDefault, confirm }
})

/** The fields `address.create` sends. */
function pickFields(form: AddressForm): AddressFields {
  const { name, phone, province, city, district, details, defaultAddress, defaultFlag } = form
  return { name, phone, province, city, district, details, defaultAddress, defaultFlag }
}
