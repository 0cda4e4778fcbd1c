/** Nickname and gender, each sent on its own with `user.syncUserInfo`; the session's record follows. */
import { computed, reactive } from 'vue'
import type { GenderValue } from '@/api/client-records'
import { Gender } from '@/api/client-records'
import type { UserInfo } from '@/api/schemas/groups/user'
import { writeSession } from '@/app/session-flow'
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

  /** An accepted change goes to all three homes of the session, so a restart keeps it. */
  function accepted(change: Partial<UserInfo>) {
    writeSession(ctx, { ...ctx.session.userInfo, ...change })
  }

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
      // The screens show `nickName` before `nickname`: both carry the accepted name.
      accepted({ [state.feild]: text, nickName: text })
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
    void ctx.api.request('user', 'syncUserInfo', { gender }).then(() => accepted({ gender }))
  }

  return { state, view, editNickname, editGender, chooseGender, confirmNickname, confirmGender, closeDialogs }
})
