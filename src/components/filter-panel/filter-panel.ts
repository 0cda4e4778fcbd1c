/**
 * The brand and price filter's behaviour, shared by the catalogue screens: the panel's state lives in the
 * screen's own state record (`brands`, `brandsOpen`, `minprice`, `maxprice`, `maskState`), and "确认"
 * starts the screen's list over (its paged list's `reload`, handed in by the screen).
 */
import type { Brand } from '@/api/schemas/groups/category'

export type FilterBrand = Brand & { isActive: boolean }

export interface BrandPriceState {
  brands: FilterBrand[]
  brandsOpen: boolean
  minprice: string
  maxprice: string
  /** Filter panel: 0 closed, 1 open. */
  maskState: 0 | 1
}

/** The brands as they arrive, none chosen. */
export const filterBrands = (brands: readonly Brand[]): FilterBrand[] =>
  brands.map((brand) => ({ ...brand, isActive: false }))

export function brandPriceFilter(state: BrandPriceState, reload: () => void) {
  function toggleMask() {
    state.maskState = state.maskState === 1 ? 0 : 1
  }

  function toggleBrandsOpen() {
    state.brandsOpen = !state.brandsOpen
  }

  function toggleBrand(index: number) {
    const brand = state.brands[index]
    if (brand) brand.isActive = !brand.isActive
  }

  /** Clears the choices without reloading; only "确认" reloads. */
  function resetFilter() {
    for (const brand of state.brands) brand.isActive = false
    state.minprice = ''
    state.maxprice = ''
  }

  function confirmFilter() {
    reload()
    state.maskState = 0
  }

  return { toggleMask, toggleBrandsOpen, toggleBrand, resetFilter, confirmFilter }
}

/** The ids of the chosen brands, in brand order. */
export const chosenBrandIds = (state: Pick<BrandPriceState, 'brands'>): number[] =>
  state.brands.filter((brand) => brand.isActive).map((brand) => brand.id)
