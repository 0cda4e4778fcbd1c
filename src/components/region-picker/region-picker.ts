/** The region picker's table and its result: three levels (province, city, district) by name and code. */
import { useCascaderAreaData } from '@vant/area-data'

export interface RegionOption {
  text: string
  /** The region's six-digit code. */
  value: string
  children?: RegionOption[]
}

/** What the opener hands the picker: whether it shows, and the names chosen so far (empty for none). */
export interface RegionPickerInput {
  visible: boolean
  provinceName: string
  cityName: string
  townName: string
}

/** What the picker reports as it closes; the names are empty below the last level chosen. */
export interface RegionResult {
  /** The user confirmed a choice of at least a province. */
  isChose: boolean
  provice: string
  city: string
  /** The district. */
  town: string
  provinceCode: string
  cityCode: string
}

export const closedRegionPicker = (): RegionPickerInput => ({
  visible: false,
  provinceName: '',
  cityName: '',
  townName: '',
})

let table: RegionOption[] | null = null

/** The region table, built on first use. */
export function regionTable(): RegionOption[] {
  table ??= useCascaderAreaData()
  return table
}

/** The entries these names choose, level by level, as far as each name is found under the one before. */
export function pathOfNames(options: readonly RegionOption[], names: readonly string[]): RegionOption[] {
  const path: RegionOption[] = []
  let level: readonly RegionOption[] | undefined = options
  for (const name of names) {
    const found: RegionOption | undefined = name ? level?.find((option) => option.text === name) : undefined
    if (!found) break
    path.push(found)
    level = found.children
  }
  return path
}

export function regionResult(path: readonly RegionOption[], confirmed: boolean): RegionResult {
  const [province, city, town] = path
  if (!confirmed || !province) {
    return { isChose: false, provice: '', city: '', town: '', provinceCode: '', cityCode: '' }
  }
  return {
    isChose: true,
    provice: province.text,
    city: city?.text ?? '',
    town: town?.text ?? '',
    provinceCode: province.value,
    cityCode: city?.value ?? '',
  }
}
