/*
 * Checks that the team screen fills its one list only from the tier whose tab is in front. The
 * stock app names each member by tier and page, so the names in the list show which replies were
 * kept, while the recorded requests show what was asked. Opening the page already asks for page 1
 * of the first tier, so a test that wants to hold or fail that request arranges it beforehand.
 * After a scroll, a release or a retry the tests flush before reading the result.
 */
import { describe, expect, it } from 'vitest'
import type { TeamMember } from '@/api/schemas/groups/member'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import setup from './myteam'

type TeamPage = PageOf<typeof setup>

const member = (vip: string, n: number): TeamMember => ({
  image: `/demo-img/avatar-${n}.svg`,
  nickname: `${vip}-${n}`,
  createDate: '2026-01-05 10:00:00',
  recomNum: 0,
  consumptionAmount: 99,
  orderNum: 1,
})

/** Two pages for every tier; members are named by tier and page. */
function teamApp() {
  const app = createTestApp().register('pages/user/myteam', setup)
  app.storage.setSync('userInfo', { id: 1100, accessToken: 'T-1100' })
  // The reply does not stop at the total: page 3 would be answered as well, which lets a test ask
  // beyond the end.
  app.service.reply('member.selectMemberByVip', (p) => ({
    items: [member(p.vip ?? '', Number(p.pageNo))],
    pageNo: Number(p.pageNo),
    totalPageNo: 2,
  }))
  return app
}

const names = (page: TeamPage) => page.userlist.state.items.map((row) => row.nickname)
/**
 * Written as tier/page, so `3/1` is page 1 of tier 3.
 */
const asked = (app: ReturnType<typeof teamApp>) =>
  app.service.callsOf('member.selectMemberByVip').map((call) => `${call.params.vip}/${call.params.pageNo}`)

describe('the team', () => {
  it('starts on "普通会员" page 1 and pages on at the bottom, asking again at the end', async () => {
    const app = teamApp()
    const page = await app.openPage<TeamPage>('/pages/user/myteam')
    page.onReachBottom()
    await flush()
    expect(names(page)).toEqual(['1-1', '1-2'])
    expect(page.userlist.state.loadingType).toBe('noMore')
    page.onReachBottom()
    await flush()
    // `1/3` goes out although the list already says `noMore`: `askAgainAtEnd` makes the bottom ask
    // once more, in case the team has grown.
    expect(asked(app)).toEqual(['1/1', '1/2', '1/3'])
  })

  it('switching to SVIP and back starts "普通会员" again at page 1', async () => {
    const app = teamApp()
    const page = await app.openPage<TeamPage>('/pages/user/myteam')
    page.onReachBottom()
    await flush()
    // The argument is the tab's index, not the tier: index 2 is the tab of tier 3.
    page.tabSelect(2)
    await flush()
    expect(page.state.tabs.map((tab) => tab.isActive)).toEqual([false, false, true, false])
    expect(names(page)).toEqual(['3-1'])
    page.tabSelect(0)
    await flush()
    expect(names(page)).toEqual(['1-1'])
    // Coming back asks for `1/1`, not for the page after the two read earlier; no tier's place is
    // remembered.
    expect(asked(app)).toEqual(['1/1', '1/2', '3/1', '1/1'])
  })

  it('never shows a page of the tier it left under the new tab', async () => {
    const app = teamApp()
    app.service.hold('member.selectMemberByVip')
    const page = await app.openPage<TeamPage>('/pages/user/myteam')
    page.tabSelect(1)
    // Requests are held in the order they were made. The newer one is answered first, so that the
    // reply of the tier left behind arrives last, when it could overwrite the new list.
    const [ordinary, vip] = app.service.held
    vip?.release()
    await flush()
    ordinary?.release()
    await flush()
    expect(names(page)).toEqual(['2-1'])
    expect(page.state.type).toBe(2)
    // One page of tier 2 is in and page 2 is next. The late reply has neither added a row nor
    // moved the paging on.
    expect(page.userlist.state).toMatchObject({ pageNo: 2, loadingType: 'more' })
  })

  it('shows nothing of the tier it left while the new one is on its way', async () => {
    const app = teamApp()
    const page = await app.openPage<TeamPage>('/pages/user/myteam')
    app.service.hold('member.selectMemberByVip')
    // Nothing is flushed after this, so the list must be emptied within the call itself. It is
    // still not `isEmpty`: that would tell the member the tier has nobody while the answer is on
    // its way.
    page.tabSelect(3)
    expect(names(page)).toEqual([])
    expect(page.userlist.isEmpty).toBe(false)
  })

  it.each([
    [
      'refused',
      '服务异常',
      (app: ReturnType<typeof teamApp>) => app.service.refuse('member.selectMemberByVip', 500, '服务异常'),
    ],
    [
      'dropped',
      '网络异常，请稍后重试',
      (app: ReturnType<typeof teamApp>) => app.service.drop('member.selectMemberByVip'),
    ],
  ])(
    'says why a %s page failed, asks nothing at the bottom, and asks again on a retry',
    async (_case, reason, fail) => {
      const app = teamApp()
      fail(app)
      const page = await app.openPage<TeamPage>('/pages/user/myteam')
      expect(page.userlist.state).toMatchObject({ loadingType: 'failed', message: reason })
      expect(app.feedback.loading).toBeNull()
      app.service.reply('member.selectMemberByVip', (p) => ({
        items: [member(p.vip ?? '', Number(p.pageNo))],
        pageNo: Number(p.pageNo),
        totalPageNo: 2,
      }))
      // The service would answer by now, so the unchanged list of requests proves that scrolling
      // does not repeat a failed page. Only the explicit retry does, and it asks for the same page
      // 1.
      page.onReachBottom()
      await flush()
      expect(asked(app)).toEqual(['1/1'])
      page.userlist.retryIfFailed()
      await flush()
      expect(asked(app)).toEqual(['1/1', '1/1'])
      expect(names(page)).toEqual(['1-1'])
    },
  )

  // All 5,000 members arrive in one reply, but `shown`, the part meant for drawing, stops at
  // `DRAW_STEP`.
  it('draws a step of a 5,000-member page', async () => {
    const app = teamApp()
    app.service.reply('member.selectMemberByVip', {
      items: Array.from({ length: 5000 }, (_, i) => member('1', i)),
      pageNo: 1,
      totalPageNo: 1,
    })
    const page = await app.openPage<TeamPage>('/pages/user/myteam')
    expect(page.userlist.shown).toHaveLength(DRAW_STEP)
  })
})
