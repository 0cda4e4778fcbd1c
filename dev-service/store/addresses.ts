import type { AddressRow } from './types'

/**
 * The demo user's address book: home (the default), the office, and a parent's flat. Names follow the
 * region table of the client's picker, so editing one shows its region already chosen.
 */
const DEMO_ADDRESSES: readonly AddressRow[] = [
  {
    id: 11,
    userId: 1001,
    name: '林晓雨',
    phone: '13800138000',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    details: '粤海街道科苑南路 2666 号中央公园 3 栋 1202',
    defaultFlag: true,
    defaultAddress: 1,
  },
  {
    id: 12,
    userId: 1001,
    name: '林晓雨',
    phone: '13800138000',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    details: '张江镇碧波路 690 号 2 号楼 5 层前台',
    defaultFlag: false,
    defaultAddress: 0,
  },
  {
    id: 13,
    userId: 1001,
    name: '林建国',
    phone: '13705718862',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    details: '文三路 478 号华星小区 6 幢 2 单元 301',
    defaultFlag: false,
    defaultAddress: 0,
  },
]

/** Every user's addresses, as the store starts. */
export const seedAddresses = (): AddressRow[] => structuredClone([...DEMO_ADDRESSES])
