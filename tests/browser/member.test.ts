/*
 * Walks a signed-in member through the user centre, the VIP purchase, the profile and signing out,
 * in a real browser over a store held by the test itself. Each step acts on the page, then checks
 * what the screen shows, what the store now holds and, in places, the user kept in localStorage.
 * The tests share one page and one store and must run in order: from the footprint test on, each
 * starts on the user centre where the one before it ended. Signing out comes last because the
 * others need the session.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { toastsGone } from './support/rest'
import { screenOf } from './support/screen'
import { createStore, demoUserToken } from '../../dev-service/store'

const store = createStore()
const token = demoUserToken(store)
/**
 * The tests read the VIP level, nickname and gender from this same object after the screens have
 * changed them, so it serves only while the store edits its user rows in place.
 */
const demoUser = store.users.all.find((user) => user.accessToken === token)
const demoMember = store.members.get(1001)
const journey = useJourney('member', { store, signedIn: true })

const { topFrame, route, toast, tab, dialog: visibleDialog, openRoutes } = screenOf(journey)
/**
 * With no stored user, `getItem` gives null, the text 'null' is parsed instead and the result is
 * null in spite of the cast. The sign-out test relies on that.
 */
const storedUser = () =>
  journey.page.evaluate(
    () => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as Record<string, unknown>,
  )
/** Screenshots wait for the toasts to go; `journey.screenshot` waits for the animations. */
const screenshot = async (name: string) => {
  await toastsGone(journey.page, 5000)
  await journey.screenshot(name)
}
/**
 * A broken picture is `complete` too, so its natural width must also be above 0. With no match
 * `every` gives true, so callers first wait for the expected number of elements.
 */
const picturesLoaded = (selector: string) =>
  topFrame()
    .locator(selector)
    .evaluateAll((images: HTMLImageElement[]) => images.every((img) => img.complete && img.naturalWidth > 0))

async function openUserCentre() {
  await tab('我的').click()
  await expect.poll(route).toBe('pages/user/user')
}

describe('the member centre in Chromium', () => {
  it('sends a member of a full city to the personal form, where another city is chosen', async () => {
    const { page, origin } = journey
    // The demo user lives in Hangzhou, whose VIP places are all taken.
    Object.assign(demoMember ?? {}, {
      province: '浙江省',
      provinceCode: '330000',
      city: '杭州市',
      cityCode: '330100',
    })
    // Loaded after the member's row has been changed, so the app starts with the full city already
    // in the store.
    await page.goto(origin + '/')
    await openUserCentre()
    await topFrame().locator('.user__vip-button').click()
    await expect.poll(route).toBe('pages/user/user-agreement')
    const agreement = topFrame()
    // The button holds a countdown before it can be used, hence the longer wait for its final
    // text.
    await expect
      .poll(() => agreement.locator('.agreement__button').textContent(), { timeout: 6000 })
      .toMatch('同意协议')
    await agreement.getByRole('checkbox', { name: '已阅读并同意协议内容' }).check()
    await agreement.getByRole('button', { name: '同意协议' }).click()
    await expect.poll(() => toast().textContent()).toContain('您当前的城市会员已满，请修改其他城市！')
    await expect.poll(route).toBe('pages/set/set')

    const form = topFrame()
    // The form opens filled in from the member's data: the name here, and the province and city
    // below.
    expect(await form.getByPlaceholder('真实姓名').inputValue()).toBe('林晓')
    expect((await form.locator('.form-row', { hasText: '城市' }).textContent())?.trim()).toContain(
      '浙江省 杭州市',
    )
    // The agreement passes no city code: the city must be chosen again.
    await toastsGone(page, 5000)
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast().textContent()).toContain('请选择二级城市')
    await screenshot('member-personal-form')

    await form.locator('.form-row', { hasText: '城市' }).click()
    const picker = page.locator('.region-picker')
    await expect.poll(() => picker.isVisible()).toBe(true)
    // Looks only in the panel now shown, because the cascader keeps the panels of the other levels
    // in the document. The name matches as a part of the option's text, and the first match is
    // taken.
    const pick = (name: string) =>
      picker
        .locator('.van-tab__panel-wrapper[aria-hidden="false"] .van-cascader__option', { hasText: name })
        .first()
        .click()
    // It opens on the districts of the city already named; the province tab leads back to the top.
    await picker.locator('.van-tab', { hasText: '浙江省' }).click()
    // The order matters: each choice opens the panel of the next level, from province to city to
    // district.
    await pick('广东省')
    await pick('深圳市')
    await pick('南山区')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => picker.isVisible()).toBe(false)
    await form.getByRole('button', { name: '保存' }).click()

    await expect.poll(route).toBe('pages/user/user-agreement')
    // Read from the store rather than the screen, to show that the code was saved along with the
    // new name.
    expect(store.members.get(1001)).toMatchObject({ city: '深圳市', cityCode: '440300', district: '南山区' })
    // The box is not ticked a second time: this passes only while the agreement still counts it as
    // ticked after the trip to the form.
    await topFrame().getByRole('button', { name: '同意协议' }).click()
    await expect.poll(route).toBe('pages/user/vip')
    // Two steps back: from the VIP screen to the agreement, then to the user centre.
    await page.goBack()
    await page.goBack()
    await expect.poll(route).toBe('pages/user/user')
  })

  it('goes from "我的" through the agreement to a paid VIP level, shown at once', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/')
    await openUserCentre()
    const centre = topFrame()
    await expect.poll(() => centre.locator('.user__name').textContent()).toContain('演示用户')
    // Six is also the starting count for the footprint test, which deletes one and expects five.
    await expect.poll(() => centre.locator('.user__footprint').count()).toBe(6)
    expect((await centre.locator('.user__vip-button').textContent())?.trim()).toBe('体验VIP')
    // This row must be missing before the purchase; the end of the test expects it once the level
    // is paid for.
    expect(await centre.locator('.user__row').allTextContents()).not.toContain('分销中心')
    await expect.poll(() => picturesLoaded('.user__footprint img, .user__avatar')).toBe(true)
    await screenshot('member-user-centre')

    // The lower panel follows a pull of 90 pixels by 80, and springs back when let go.
    const panel = centre.locator('.user__figures')
    const box = await panel.boundingBox()
    if (!box) throw new Error('the figures are not drawn')
    // The press lands 20 px below the panel's top and the drag ends at 110 px, which makes the
    // pull of 90. Six steps give the page several move events, as a finger would.
    await page.mouse.move(box.x + box.width / 2, box.y + 20)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2, box.y + 110, { steps: 6 })
    expect(await centre.locator('.user__cover').evaluate((el: HTMLElement) => el.style.transform)).toBe(
      'translateY(80px)',
    )
    await page.mouse.up()
    // The inline style holds the target of the spring back, not the animated position, so it can
    // be read without waiting for the movement to end.
    expect(await centre.locator('.user__cover').evaluate((el: HTMLElement) => el.style.transform)).toBe(
      'translateY(0px)',
    )

    await centre.locator('.user__vip-button').click()
    await expect.poll(route).toBe('pages/user/user-agreement')
    const agreement = topFrame()
    const button = agreement.locator('.agreement__button')
    await expect
      .poll(() => agreement.locator('.article-view h4').first().textContent())
      .toBe('一、协议的范围')
    // Some of the countdown may have passed while the article loaded, so 3, 2 or 1 is accepted.
    // This and the next check must run before it ends.
    expect((await button.textContent())?.trim()).toMatch(/^请仔细阅读（[1-3]s）$/)
    expect(await button.isDisabled()).toBe(true)
    await screenshot('member-agreement-reading')
    await expect.poll(() => button.textContent(), { timeout: 6000 }).toContain('同意协议')
    // Pressed on purpose with the box unticked: the screen must refuse with a toast. The same
    // press goes through once the box is ticked.
    await button.click()
    await expect.poll(() => toast().textContent()).toContain('请先阅读并同意协议内容')
    await agreement.getByRole('checkbox', { name: '已阅读并同意协议内容' }).check()
    await button.click()

    await expect.poll(route).toBe('pages/user/vip')
    const vip = topFrame()
    await expect.poll(() => vip.locator('.vip__card').count()).toBe(3)
    await expect.poll(() => picturesLoaded('.vip__card')).toBe(true)
    expect((await vip.locator('.vip__trial').textContent())?.trim()).toBe('免费7天体验VIP1')
    expect((await vip.locator('.vip__buy').textContent())?.trim()).toBe('99元 一年有效')
    await expect.poll(() => vip.locator('.vip__intro li').count()).toBe(4)
    expect(await vip.locator('.title-bar').evaluate((bar) => getComputedStyle(bar).color)).toBe(
      'rgb(255, 255, 255)',
    )
    await screenshot('member-vip')

    // A tap on the next card slides to it: no trial there, and the level-3 price.
    // Only its edge shows, at the right of the shown card.
    await vip
      .locator('.vip__card')
      .nth(1)
      .click({ position: { x: 6, y: 60 } })
    await expect.poll(() => vip.locator('.vip__buy').textContent()).toContain('299元')
    expect(await vip.locator('.vip__trial').count()).toBe(0)
    await screenshot('member-vip-second-card')
    // Now the first card shows only its right edge, so the tap goes 6 px inside it: at x 294 on a
    // card 300 px wide.
    const firstCard = await vip.locator('.vip__card').nth(0).boundingBox()
    await vip
      .locator('.vip__card')
      .nth(0)
      .click({ position: { x: (firstCard?.width ?? 0) - 6, y: 60 } })
    // The purchase below buys the card being shown, so the first one must be back, with its price
    // of 99, before the button is pressed.
    await expect.poll(() => vip.locator('.vip__buy').textContent()).toContain('99元')

    await vip.locator('.vip__buy').click()
    await expect.poll(route).toBe('pages/pay/vippay')
    // The VIP screen gave its place to the payment.
    expect((await openRoutes())?.slice(-2)).toEqual(['pages/user/user-agreement', 'pages/pay/vippay'])
    // The newest order is the one just made. It exists with no `payDate` before the payment is
    // confirmed.
    const order = store.vipOrders.at(-1)
    expect(order).toMatchObject({ userId: 1001, vipId: 2, money: 99, payDate: null })
    expect(await topFrame().locator('.payment__price').textContent()).toBe('99')
    await screenshot('member-vip-pay')

    // The screen and the payment sheet each have a button of this name, so each is looked up
    // within its own container.
    await topFrame().getByRole('button', { name: '确认支付' }).click()
    const sheet = page.getByRole('dialog', { name: '模拟微信支付' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(route).toBe('pages/pay/vipsuccess')
    // The user takes the `vipId` of the paid order, 2, as the level. The copy in the browser must
    // agree, or the app would start next time with the old one.
    expect(demoUser?.vipValueId).toBe(2)
    expect(await storedUser()).toMatchObject({ id: 1001, vipValueId: 2 })
    await screenshot('member-vip-success')

    await topFrame().getByRole('button', { name: '个人中心' }).click()
    await expect.poll(route).toBe('pages/user/user')
    const after = topFrame()
    await expect.poll(() => after.locator('.user__vip-button').textContent()).toContain('升级VIP')
    await expect.poll(() => after.locator('.user__row').allTextContents()).toContain('分销中心')
    // The pattern wants exactly two spaces between the date and the text after it.
    await expect
      .poll(() => after.locator('.user__vip-due').textContent())
      .toMatch(/^\d{4}-\d{2}-\d{2} {2}到期$/)
    expect(await after.locator('.user__vip-name').textContent()).toBe('银卡VIP')
    await screenshot('member-user-centre-vip')
  })

  it('asks before deleting a footprint on a long press', async () => {
    // No navigation here: the test goes on from the user centre that the purchase returned to.
    const { page } = journey
    const centre = topFrame()
    const first = centre.locator('.user__footprint').first()
    const box = await first.boundingBox()
    if (!box) throw new Error('no footprint drawn')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // The button stays down until the dialog shows, because a release before that would make this
    // an ordinary tap, not a long press.
    await page.mouse.down()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await page.mouse.up()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('删除？')
    expect(await dialog.textContent()).toContain('您确定要删除此足迹吗？')
    await screenshot('member-footprint-delete')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => centre.locator('.user__footprint').count()).toBe(5)
    // The press that asked did not open the product.
    expect(await route()).toBe('pages/user/user')
  })

  it('hands "联系我们" to the dialler as a tel: link and stays on the tab', async () => {
    const { page } = journey
    // The link is caught on its way out, so the headless browser does not look for a dialler.
    await page.evaluate(() => {
      // The same array is kept on `window`, so the later `evaluate` can read what the listener has
      // gathered.
      const followed: string[] = []
      Object.assign(window, { followedLinks: followed })
      document.addEventListener('click', (event) => {
        const link = event.target
        // Only a click whose target is itself a tel: link is recorded and stopped; other clicks
        // pass through untouched.
        if (!(link instanceof HTMLAnchorElement) || link.protocol !== 'tel:') return
        followed.push(link.href)
        event.preventDefault()
      })
    })
    await topFrame().getByRole('button', { name: '联系我们' }).click()
    expect(
      await page.evaluate(() => (window as unknown as { followedLinks: string[] }).followedLinks),
    ).toEqual(['tel:400-820-8820'])
    expect(await route()).toBe('pages/user/user')
  })

  it('changes the nickname and the gender on the profile screen', async () => {
    const { page } = journey
    await page.evaluate(() => window.velumo?.nav.open('/pages/user/profile'))
    await expect.poll(route).toBe('pages/user/profile')
    const profile = topFrame()
    await profile.getByRole('button', { name: /修改昵称/ }).click()
    const dialog = visibleDialog()
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('编辑')
    await dialog.getByPlaceholder('请输入...').fill('小林')
    await dialog.getByRole('button', { name: '确认' }).click()
    // Polled, because the dialog's button only starts the save and the store changes when the call
    // arrives.
    await expect.poll(() => demoUser?.nickname).toBe('小林')
    // The accepted name shows at once and is kept for the next start.
    await expect.poll(() => page.evaluate(() => window.velumo?.session.userInfo.nickName)).toBe('小林')
    // The stored user carries the name under two spellings, and both must change, or a reader of
    // the other one would show the old name.
    await expect
      .poll(() => storedUser().then((user) => [user.nickName, user.nickname]))
      .toEqual(['小林', '小林'])

    await profile.getByRole('button', { name: /修改性别/ }).click()
    // `dialog` is the same locator as for the nickname, so the new heading is awaited first;
    // without that the checks could meet the dialog that is closing.
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('选择性别')
    expect(await dialog.getByRole('radio', { name: '女' }).isChecked()).toBe(true)
    await dialog.getByRole('radio', { name: '男' }).check()
    await screenshot('member-profile-gender')
    await dialog.getByRole('button', { name: '确认' }).click()
    // The choice moves from 女 to 男, which the store keeps as 1.
    await expect.poll(() => demoUser?.gender).toBe(1)
    await expect.poll(() => profile.locator('.profile__value').allTextContents()).toEqual(['小林', '男'])
    await expect.poll(() => storedUser().then((user) => user.gender)).toBe(1)
    await page.evaluate(() => window.velumo?.nav.back())
    await expect.poll(route).toBe('pages/user/user')
    // The page has not been reloaded, so the user centre must pick up the new name from the
    // running session.
    await expect.poll(() => topFrame().textContent()).toContain('小林')
  })

  it('signs out after asking, and shows the home tab and then "我的" signed out', async () => {
    const { page } = journey
    await topFrame().getByRole('button', { name: '退出登录' }).click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('询问')
    expect(await dialog.textContent()).toContain('您确定要退出吗？')
    await dialog.getByRole('button', { name: '确定' }).click()

    await expect.poll(route).toBe('pages/index/index')
    // Signing out must clear both the stored user and the live session; a stored user left behind
    // could be picked up at the next start.
    expect(await storedUser()).toBeNull()
    expect(await page.evaluate(() => window.velumo?.session.hasLogin)).toBe(false)

    await openUserCentre()
    const centre = topFrame()
    await expect.poll(() => centre.locator('.user__name').textContent()).toContain('立即登录')
    expect(await centre.locator('.user__avatar').getAttribute('src')).toBe('/static/missing-face.png')
    expect(await centre.locator('.user__footprint').count()).toBe(0)
    // The figures are asked signed out too, which raises the login prompt.
    const prompt = page.locator('.van-dialog', { hasText: '您尚未登录，是否立即登录？' })
    await expect.poll(() => prompt.isVisible()).toBe(true)
    // The prompt is dismissed before the next press, as an open dialog would cover the button
    // under it.
    await prompt.getByRole('button', { name: '取消' }).click()
    await screenshot('member-signed-out')
    // The button that opened the agreement for a signed-in member leads to the login screen now.
    await centre.locator('.user__vip-button').click()
    await expect.poll(route).toBe('pages/public/login')
  })
})
