/*
 * Checks that an edit on the profile screen is sent to the service and, once accepted, written to
 * the session's record, to storage and to the record handed to the API client. The session is
 * written before the page opens, so the dialogs and the view start from a known member. Tests act
 * as the dialogs would, by setting the page's state and calling its methods, and flush after a
 * confirmation that sends something. Input that is refused on the spot leaves no request behind.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/api/schemas/groups/user'
import { writeSession } from '@/app/session-flow'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './profile'

type ProfilePage = PageOf<typeof setup>

/**
 * This record has `nickName` but no `nickname`. A failed edit can therefore be recognised by
 * `nickname` still being absent.
 */
const member: UserInfo = { id: 1001, accessToken: 'T-1', nickName: '演示用户', gender: 2, vipValueId: 1 }

async function openProfile(record: UserInfo = member) {
  const app = createTestApp().register('pages/user/profile', setup)
  writeSession(app.services, record)
  app.service.reply('user.syncUserInfo', null)
  const page = await app.openPage<ProfilePage>('/pages/user/profile')
  return { app, page }
}

describe('the nickname', () => {
  it('opens the dialog empty, sends the text and writes the name to all three homes', async () => {
    const { app, page } = await openProfile()
    // The spy is set after the session was written, so it sees only calls made by the edit.
    const cached = vi.spyOn(app.services.api, 'setUserInfo')
    // Text left from earlier, so that the check below can tell that opening the dialog empties it.
    page.state.inputContent = '旧的'
    page.editNickname()
    expect(page.state).toMatchObject({ inputShow: true, inputContent: '' })
    page.state.inputContent = '小林'
    page.confirmNickname()
    await flush()
    // An exact match: the request carries the new name and the two fields that route it, and no
    // other part of the member's record.
    expect(app.service.callsOf('user.syncUserInfo')[0]?.params).toEqual({
      nickname: '小林',
      _gp: 'user',
      _mt: 'syncUserInfo',
    })
    // The name is written under both spellings, so a reader of either one sees the change.
    const renamed = { ...member, nickName: '小林', nickname: '小林' }
    expect(app.services.session.userInfo).toEqual(renamed)
    expect(page.view.nickname).toBe('小林')
    expect(app.storage.getSync('userInfo')).toEqual(renamed)
    expect(cached).toHaveBeenLastCalledWith(renamed)
    expect(page.state).toMatchObject({ inputShow: false, inputContent: '' })
  })

  // The text is neither trimmed nor taken for empty. Only a text of length zero is stopped on the
  // client, as the next test shows.
  it('sends a nickname of only spaces', async () => {
    const { app, page } = await openProfile()
    page.editNickname()
    page.state.inputContent = '   '
    page.confirmNickname()
    await flush()
    expect(app.service.callsOf('user.syncUserInfo')[0]?.params.nickname).toBe('   ')
  })

  it('refuses an empty text and sends nothing', async () => {
    const { app, page } = await openProfile()
    page.editNickname()
    page.confirmNickname()
    expect(app.feedback.lastToast()).toBe('输入不能为空')
    expect(app.service.callsOf('user.syncUserInfo')).toEqual([])
  })

  it('keeps the typed text and the record when the service refuses', async () => {
    const { app, page } = await openProfile()
    app.service.refuse('user.syncUserInfo', 400, '昵称不能为空')
    page.editNickname()
    page.state.inputContent = '小林'
    page.confirmNickname()
    await flush()
    expect(app.feedback.lastToast()).toBe('昵称不能为空')
    expect(page.state.inputContent).toBe('小林')
    // The record is changed only after the service accepts, so there is nothing to undo when it
    // refuses.
    expect(app.services.session.userInfo).not.toHaveProperty('nickname')
  })
})

describe('the gender', () => {
  it('opens on the record’s gender, sends the chosen one and writes it to all three homes', async () => {
    const { app, page } = await openProfile()
    page.editGender()
    expect(page.state).toMatchObject({ genderShow: true, gender: 2 })
    page.chooseGender(1)
    page.confirmGender()
    await flush()
    // The gender travels as the text '1' but is kept as the number 1, which the view turns into
    // "男".
    expect(app.service.callsOf('user.syncUserInfo')[0]?.params).toMatchObject({ gender: '1' })
    expect(app.services.session.userInfo.gender).toBe(1)
    expect(page.view.genderText).toBe('男')
    // The stored record equals the old one except for the gender, so the edit loses no other
    // field.
    expect(app.storage.getSync('userInfo')).toEqual({ ...member, gender: 1 })
  })

  // With no gender on record the choice stays undefined instead of falling back to a default that
  // could be confirmed by accident.
  it('opens with no choice for a record without gender, and confirming asks for one', async () => {
    const { app, page } = await openProfile({ id: 1001, accessToken: 'T-1' })
    page.editGender()
    expect(page.state.gender).toBeUndefined()
    page.confirmGender()
    expect(app.feedback.lastToast()).toBe('请选择性别')
    expect(app.service.callsOf('user.syncUserInfo')).toEqual([])
  })

  it('closes both dialogs on cancel', async () => {
    const { page } = await openProfile()
    page.editNickname()
    page.editGender()
    // One call closes both dialogs, whichever of them is open.
    page.closeDialogs()
    expect(page.state).toMatchObject({ inputShow: false, genderShow: false })
  })
})
