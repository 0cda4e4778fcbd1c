// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { showConfirmDialog, showDialog } from './dialog'

/**
 * Focused before each test, so it is the active element when the first dialog opens and becomes
 * the place focus returns to.
 */
let opener: HTMLButtonElement

beforeEach(() => {
  opener = document.createElement('button')
  opener.textContent = '删除'
  document.body.append(opener)
  opener.focus()
})
afterEach(async () => {
  // Vant keeps one dialog for all calls; a test leaves it closed for the next.
  document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
  // The closing must finish before the next test: a dialog still counted as up would pass this
  // test's opener on to the next one as its place of return.
  await settle()
  opener.remove()
})

/**
 * Opening takes several steps: Vue renders the dialog, then the nextTick in withFocus sets the
 * trap. Three rounds of a Vue update and a timer turn leave room for them.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * A dispatched Tab moves no focus by itself, so a focus change after it is the trap's doing.
 */
function press(key: string, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
}

const dialog = () => document.querySelector<HTMLElement>('.van-dialog') as HTMLElement
const focusedText = () => document.activeElement?.textContent?.trim()

describe('the kit dialog', () => {
  it('is a named modal dialog whose focus starts on "取消" and goes round its two buttons', async () => {
    // A cancel rejects the promise; the catch keeps that from surfacing as an unhandled rejection.
    void showConfirmDialog({ title: '删除提示', message: '您确定要删除该地址吗？' }).catch(() => undefined)
    await settle()
    expect(dialog().getAttribute('role')).toBe('dialog')
    expect(dialog().getAttribute('aria-modal')).toBe('true')
    expect(dialog().getAttribute('aria-label')).toBe('删除提示')
    // An aria-labelledby on the element would take precedence over the label checked above.
    expect(dialog().hasAttribute('aria-labelledby')).toBe(false)
    expect(focusedText()).toBe('取消')
    // The stops are "取消" at 0 and "确认" at 1. Tab goes to 1, then (1 + 1) % 2 = 0; Shift+Tab from 0
    // gives -1, which `at` reads as the last.
    press('Tab')
    expect(focusedText()).toBe('确认')
    press('Tab')
    expect(focusedText()).toBe('取消')
    press('Tab', { shiftKey: true })
    expect(focusedText()).toBe('确认')
  })

  it('answers Escape as "取消" and gives focus back to the control that opened it', async () => {
    const answer = showConfirmDialog({ message: '您尚未登录，是否立即登录？' }).then(
      () => 'confirm',
      () => 'cancel',
    )
    await settle()
    // Without a title, the message serves as the dialog's name.
    expect(dialog().getAttribute('aria-label')).toBe('您尚未登录，是否立即登录？')
    press('Escape')
    expect(await answer).toBe('cancel')
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('stays up on Escape when its one button is the only answer', async () => {
    let answered = false
    void showDialog({ message: '已复制' }).then(() => (answered = true))
    await settle()
    // There is no cancel button to click here, so withFocus passes no onEscape and the trap leaves
    // the key alone.
    press('Escape')
    await settle()
    expect(answered).toBe(false)
    expect(focusedText()).toBe('确认')
    dialog().querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await settle()
    expect(answered).toBe(true)
    expect(document.activeElement).toBe(opener)
  })

  it('hands focus back to the first opener when a dialog replaces another', async () => {
    void showConfirmDialog({ message: 'first' }).catch(() => undefined)
    await settle()
    // Focus is now on a button of the first dialog, so reading the active element again would lose
    // the opener. withFocus carries over the first call's returnTo and releases the first trap
    // without restoring focus.
    void showConfirmDialog({ message: 'second' }).catch(() => undefined)
    await settle()
    expect(dialog().getAttribute('aria-label')).toBe('second')
    press('Escape')
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('lets the keyboard go when going back closes it', async () => {
    void showConfirmDialog({ message: '您确定要删除该地址吗？' }).catch(() => undefined)
    await settle()
    // Vant closes the dialog on popstate with neither button pressed, so the release has to come
    // through onClose.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(document.activeElement).toBe(opener)
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    opener.dispatchEvent(tab)
    // A trap still acting would have cancelled this Tab and moved focus itself.
    expect(tab.defaultPrevented).toBe(false)
  })
})
