/** The member's name and city (province and city), sent with `member.updateArea`. */
import { reactive } from 'vue'
import { closedRegionPicker } from '@/components/region-picker/region-picker'
import type { RegionResult } from '@/components/region-picker/region-picker'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'

/**
 * A code is '' until the opener or the picker supplies it, and an empty `cityCode` blocks the
 * save. The picker's town is kept as `district`.
 */
export interface AreaForm {
  name: string
  province: string
  provinceCode: string
  cityName: string
  cityCode: string
  district: string
}

/** The checks of "保存", in order; the first that fails shows its message and nothing is sent. */
const RULES: readonly [passes: (form: AreaForm) => boolean, message: string][] = [
  [(form) => form.name !== '', '请填写姓名'],
  [(form) => form.province !== '', '请选择省市区'],
  [(form) => form.cityCode !== '', '请选择二级城市'],
]

export default definePage((ctx) => {
  // `regionPicker` holds what the picker shows and `addressData` what is sent. `onLoad` and
  // `onRegionClose` write to both, so the two name the same place.
  const state = reactive({
    addressData: {
      name: '',
      province: '',
      provinceCode: '',
      cityName: '',
      cityCode: '',
      district: '',
    } as AreaForm,
    regionPicker: closedRegionPicker(),
    submiting: false,
  })

  /** The opener passes the names; the codes come only when it has them. */
  function onLoad(query: Query) {
    // A missing parameter must become '', because the rules compare with ''; undefined would pass
    // them as if filled.
    const province = query.provice ?? ''
    const city = query.city ?? ''
    Object.assign(state.regionPicker, { provinceName: province, cityName: city })
    Object.assign(state.addressData, {
      name: query.realName ?? '',
      province,
      cityName: city,
      provinceCode: query.provinceCode ?? '',
      cityCode: query.cityCode ?? '',
    })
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
    // Names and codes are replaced together: a new city over the old `cityCode` would pass the
    // rules and send a mismatched pair.
    Object.assign(state.addressData, {
      province: result.provice,
      provinceCode: result.provinceCode,
      cityName: result.city,
      cityCode: result.cityCode,
      district: result.town,
    })
  }

  function confirm() {
    if (state.submiting) return
    // `find` stops at the first rule that does not pass: with a name and a province but `cityCode`
    // '', that is the third.
    const failed = RULES.find(([passes]) => !passes(state.addressData))
    if (failed) {
      ctx.api.msg(failed[1])
      return
    }
    // Set before the request starts, so a second tap in the meantime returns at the top.
    state.submiting = true
    const { name, province, provinceCode, cityName, cityCode, district } = state.addressData
    void ctx.api
      .request('member', 'updateArea', { name, province, provinceCode, cityName, cityCode, district })
      // A refusal keeps what the member entered.
      .then(() => ctx.nav.back())
      .finally(() => {
        // Runs after a refusal as well, otherwise the form could not be sent again.
        state.submiting = false
      })
  }

  return { state, onLoad, openRegion, onRegionClose, confirm }
})
