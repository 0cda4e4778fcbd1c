/** Nickname and gender, each sent on its own with `user.syncUserInfo`; only the store's record follows. */
import { computed, reactive } from 'vue'
import type { GenderValue } from '@/api/records'
import { Gender } from '@/api/records'
import { definePage } from '@/page/context'

export const GENDERS: readonly { text: string; value: GenderValue }[] = [
  { text: '保密', value: Gender.secret },
  { text: '男', value: Gender.male },
  { text: '女', value: Gender.female },
]

const isGender = (value: unknown): value is GenderValue => GENDERS.some((choice) => choice.value === value)

export default definePage((ctx) => {
  const state = reactive({
    inputShow: false,
    feild: 'nickname' as const,
    inputContent: '',
    genderShow: false,
    gender: undefined as GenderValue | undefined,
    genders: GENDERS,
  })

  const view = reactive({
    nickname: computed(() => ctx.session.userInfo.nickName || ctx.session.userInfo.nickname || ''),
    genderText: computed(
      () => GENDERS.find((choice) => choice.value === ctx.session.userInfo.gender)?.text ?? '',
    ),
  })

  function editNickname() {
    state.inputContent = ''
    state.inputShow = true
  }

  function editGender() {
    const { gender } = ctx.session.userInfo
    state.gender = isGender(gender) ? gender : undefined
    state.genderShow = true
  }

  function chooseGender(value: GenderValue) {
    state.gender = value
  }

  /** Either button of either dialog closes both. */
  function closeDialogs() {
    state.inputShow = false
    state.genderShow = false
  }

  function confirmNickname() {
    closeDialogs()
    const text = state.inputContent
    // Only an empty text is refused; spaces are the member's choice.
    if (text === '') {
      ctx.api.msg('输入不能为空')
      return
    }
    void ctx.api.request('user', 'syncUserInfo', { [state.feild]: text }).then(() => {
      ctx.session.login({ ...ctx.session.userInfo, [state.feild]: text })
      state.inputContent = ''
    })
  }

  function confirmGender() {
    closeDialogs()
    const { gender } = state
    if (gender === undefined) {
      ctx.api.msg('请选择性别')
      return
    }
    void ctx.api.request('user', 'syncUserInfo', { gender }).then(() => {
      // The store's own record changes; it is not committed again.
      ctx.session.userInfo.gender = gender
    })
  }

  return { state, view, editNickname, editGender, chooseGender, confirmNickname, confirmGender, closeDialogs }
})
