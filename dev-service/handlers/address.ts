import type { AddressFields } from '../../src/api/catalogue'
import type { Address } from '../../src/api/schemas/groups/address'
import { limitedText, regionPath } from '../mapi/checks'
import { DevError, badParam } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'
import type { ParamReader } from '../mapi/params'
import type { AddressRow, Store } from '../store'
import { nextId } from '../store/serials'

const MAX_ADDRESSES = 20
const MAX_NAME_LENGTH = 20
const MAX_DETAILS_LENGTH = 100
const MAX_REGION_NAME_LENGTH = 20
/** A mainland mobile number, as the address form checks it. */
const PHONE = /^1[34578]\d{9}$/

/** An address as the client sees it: the owner stays on the service. */
const addressRecord = ({ userId: _owner, ...address }: AddressRow): Address => address

const ownAddresses = (store: Store, userId: number) => store.addresses.filter((row) => row.userId === userId)

/** The user's address with this id; another user's reads as missing, so ids cannot be probed. */
function ownAddress(store: Store, userId: number, id: number): AddressRow {
  const row = store.addresses.find((candidate) => candidate.id === id && candidate.userId === userId)
  if (!row) throw new DevError(404, '收货地址不存在，请刷新后重试')
  return row
}

/** A field the form requires, at most `max` characters (`what` names it in the refusal). */
function required(
  p: ParamReader<AddressFields>,
  name: keyof AddressFields & string,
  errmsg: string,
  [max, what]: [number, string],
): string {
  const value = p.optStr(name)
  if (value === undefined) throw badParam(errmsg)
  return limitedText(value, max, what)
}

function defaultChoice(p: ParamReader<AddressFields>): boolean {
  const flag = p.str('defaultFlag')
  if (flag !== 'true' && flag !== 'false') throw badParam('参数 defaultFlag 只能是 true 或 false')
  const number = p.int('defaultAddress')
  if (number !== 0 && number !== 1) throw badParam('参数 defaultAddress 只能是 0 或 1')
  if ((number === 1) !== (flag === 'true')) throw badParam('参数 defaultAddress 与 defaultFlag 不一致')
  return flag === 'true'
}

/** The form's fields, checked in the order the form checks them. */
function addressFields(p: ParamReader<AddressFields>): Omit<AddressRow, 'id' | 'userId'> {
  const name = required(p, 'name', '请填写收货人姓名', [MAX_NAME_LENGTH, '收货人姓名'])
  const phone = p.optStr('phone') ?? ''
  if (!PHONE.test(phone)) throw badParam('请输入正确的手机号码')
  const province = required(p, 'province', '请选择省市区', [MAX_REGION_NAME_LENGTH, '省份'])
  const city = required(p, 'city', '请选择二级城市', [MAX_REGION_NAME_LENGTH, '城市'])
  const district = required(p, 'district', '请选择三级区或县', [MAX_REGION_NAME_LENGTH, '区县'])
  regionPath(province, city, district)
  const details = required(p, 'details', '请输入详细地址', [MAX_DETAILS_LENGTH, '详细地址'])
  const isDefault = defaultChoice(p)
  return {
    name,
    phone,
    province,
    city,
    district,
    details,
    defaultFlag: isDefault,
    defaultAddress: isDefault ? 1 : 0,
  }
}

/** One default per user: the address made default takes the mark from the others. */
function keepOnlyDefault(store: Store, row: AddressRow): void {
  if (!row.defaultFlag) return
  for (const other of ownAddresses(store, row.userId)) {
    if (other === row) continue
    other.defaultFlag = false
    other.defaultAddress = 0
  }
}

/**
 * The address book. A default exists only where the user set one: deleting the default address, or
 * switching its mark off, leaves the user without one until another is made default.
 */
export const address = defineHandlers('address', {
  list: {
    auth: true,
    // The default first, then the newest.
    run: (_p, { store, user }) =>
      ownAddresses(store, user.id)
        .sort((a, b) => Number(b.defaultFlag) - Number(a.defaultFlag) || b.id - a.id)
        .map(addressRecord),
  },

  getDefAddress: {
    auth: true,
    run: (_p, { store, user }) => {
      const row = ownAddresses(store, user.id).find((candidate) => candidate.defaultFlag)
      return row ? addressRecord(row) : null
    },
  },

  create: {
    auth: true,
    run: (p, { store, user }) => {
      const fields = addressFields(p)
      if (ownAddresses(store, user.id).length >= MAX_ADDRESSES) {
        throw new DevError(409, `最多保存 ${MAX_ADDRESSES} 个收货地址`)
      }
      const row: AddressRow = { id: nextId(store, 'address'), userId: user.id, ...fields }
      store.addresses.push(row)
      keepOnlyDefault(store, row)
      return null
    },
  },

  edit: {
    auth: true,
    run: (p, { store, user }) => {
      const addressId = p.int('addressId')
      const id = p.optInt('id')
      if (id !== undefined && id !== addressId) throw badParam('参数 id 与 addressId 不一致')
      const row = ownAddress(store, user.id, addressId)
      Object.assign(row, addressFields(p))
      keepOnlyDefault(store, row)
      return null
    },
  },

  deleteAddress: {
    auth: true,
    run: (p, { store, user }) => {
      const row = ownAddress(store, user.id, p.int('id'))
      store.addresses = store.addresses.filter((other) => other !== row)
      return null
    },
  },
})
