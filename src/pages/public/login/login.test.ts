// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './login'
import LoginView from './login.vue'

type Login = PageOf<typeof setup>

/**
 * Has no `accessToken`, which the check on the outgoing token below depends on.
 */
const PROFILE = { nickName: '微信小鹿', avatarUrl: 'https://wx.example/a.png', gender: 2, openId: 'o-1' }

/**
 * Takes an app so that a case can fill storage, sign in or place spies before the page opens and
 * its first show runs.
 */
async function openLogin(app: TestApp = createTestApp()) {
  app.register('pages/public/login', setup)
  const login = await app.openPage<Login>('/pages/public/login')
  return { app, login }
}

// The `console.warn` spy sits on a global object and would stay silenced in later cases if it were
// not restored.
afterEach(() => vi.restoreAllMocks())

describe('login screen', () => {
  // The signed-in record is put in three places: storage, the API's cache and the session store.
  // Showing the screen empties the first two and must leave the third alone.
  it('drops the stored record and the cache on every show, leaving the store as it was', async () => {
    const app = createTestApp()
    const signedIn = { id: 7, accessToken: 'T7', nickName: '小美' }
    app.storage.setSync('userInfo', signedIn)
    app.services.api.setUserInfo(signedIn)
    app.services.session.login(signedIn)
    await openLogin(app)
    expect(app.storage.getSync('userInfo')).toBeUndefined()
    expect(app.services.api.isVip()).toBeUndefined()
    expect(app.services.session.state).toEqual({ hasLogin: true, userInfo: signedIn })

    // Coming back from the binding screen drops the profile stored on the way there.
    app.storage.setSync('userInfo', PROFILE)
    // Opening another screen and going back gives the login screen its second show, which must
    // drop the profile just stored.
    app.stack.open('/pages/public/register')
    app.stack.back()
    await flush()
    expect(app.storage.getSync('userInfo')).toBeUndefined()
  })

  it('keeps the WeChat profile whole in storage and the cache, then opens the binding screen', async () => {
    const app = createTestApp()
    // The spy still calls the real method, so the cache is filled as usual while the call is
    // recorded.
    const cache = vi.spyOn(app.services.api, 'setUserInfo')
    const { login } = await openLogin(app)
    // Not awaited: the WeChat request stays pending until it is resolved below, which lets
    // `logining` be seen as true in between.
    login.wechatLogin()
    expect(login.state.logining).toBe(true)
    app.wechat.logins[0]?.resolve({ userInfo: PROFILE })
    await flush()
    expect(login.state).toMatchObject({ logining: false, userInfo: PROFILE })
    expect(app.storage.getSync('userInfo')).toEqual(PROFILE)
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/public/register?loginType=2' })
    expect(cache).toHaveBeenCalledWith(PROFILE)
    // The profile alone does not sign the shopper in; the session stays signed out while the
    // binding screen opens.
    expect(app.services.session.hasLogin).toBe(false)
    // A profile carries no token: calls still go out signed out.
    app.services.api.request('cart', 'countCart')
    expect(app.service.calls.at(-1)?.token).toBe('')
  })

  it('ignores a second tap while WeChat is asked', async () => {
    const { app, login } = await openLogin()
    login.wechatLogin()
    // The second tap comes while the first request is still unanswered, so WeChat must have been
    // asked just once.
    login.wechatLogin()
    expect(app.wechat.logins).toHaveLength(1)
  })

  it('lets the shopper try again after WeChat refuses or is cancelled', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { app, login } = await openLogin()
    login.wechatLogin()
    app.wechat.logins[0]?.reject(new Error('用户取消授权'))
    await flush()
    expect(login.state.logining).toBe(false)
    expect(app.feedback.lastToast()).toBe('授权失败')
    expect(app.storage.getSync('userInfo')).toBeUndefined()
    // Filtered by address because the navigation record may hold other entries, such as the
    // opening of this screen.
    expect(app.navigation.filter((change) => change.url.includes('register'))).toEqual([])

    login.wechatLogin()
    // A second request shows that the failure released the guard against double taps.
    expect(app.wechat.logins).toHaveLength(2)
  })

  // `as const` keeps the first column as the literal names instead of plain strings. The article
  // ids are text because they are compared with the page's query.
  it.each([
    ['service', '6', '服务协议'],
    ['privacy', '165', '隐私政策'],
  ] as const)('opens the %s agreement, article %s, under the title %s', async (which, id, title) => {
    const { app, login } = await openLogin()
    login.openAgreement(which)
    await flush()
    expect(app.top()?.record.path).toBe('pages/user/helps_detail')
    expect(app.top()?.query).toEqual({ id, title })
  })

  it('names the agreements as links in the sentence, each a real control that opens its article', async () => {
    const { app, login } = await openLogin()
    const view = mount(LoginView, { props: { page: login } })
    const sentence = view.get('.login__agreement')
    // Whitespace is stripped so that line breaks in the template do not affect the comparison.
    expect(sentence.text().replace(/\s+/g, '')).toBe('登录即代表你同意Velumo《服务协议》和《隐私政策》')
    const links = sentence.findAll('[role="link"]')
    // The tag is checked beside the role, so a plain element merely given the link role would
    // fail.
    expect(links.map((link) => [link.element.tagName, link.text()])).toEqual([
      ['BUTTON', '《服务协议》'],
      ['BUTTON', '《隐私政策》'],
    ])
    await links[1]!.trigger('click')
    await flush()
    expect(app.top()?.query).toEqual({ id: '165', title: '隐私政策' })
  })
})
