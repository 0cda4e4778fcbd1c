// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { trapFocus, useFocusTrap } from './focus-trap'

/**
 * Releases of the traps a test has set. The trap stack and its document listener live in the
 * module and outlast a test, so a trap left behind would answer keys in the next one. Releasing
 * twice is harmless, so a test may also release its own.
 */
const releases: (() => void)[] = []
afterEach(() => {
  releases.splice(0).forEach((release) => release())
  document.body.innerHTML = ''
})

function trap(...args: Parameters<typeof trapFocus>) {
  const release = trapFocus(...args)
  releases.push(release)
  return release
}

/** A page with an opener, and a dialog whose Tab stops are a, b and c. */
function page() {
  // The stops come out as [a, b, c]. The other elements are each passed over for a different
  // reason: the disabled attribute, a tabindex of -1, the hidden attribute, and a parent with
  // display none.
  document.body.innerHTML = `
    <button id="opener">open</button>
    <div id="dialog" role="dialog">
      <p>text</p>
      <button id="a">a</button>
      <button disabled>off</button>
      <span tabindex="-1">programmatic only</span>
      <input id="b" />
      <button hidden>hidden</button>
      <div style="display: none"><button>in a closed part</button></div>
      <a id="c" href="#x">c</a>
    </div>`
  const byId = (id: string) => document.getElementById(id) as HTMLElement
  // Must come before the trap is set, since trapFocus takes the element focused at that moment as
  // its default place of return.
  byId('opener').focus()
  return { byId, dialog: byId('dialog') }
}

/** Presses a key on whatever holds focus, as the browser would. */
function press(key: string, init: KeyboardEventInit = {}) {
  // Without `cancelable`, defaultPrevented would stay false whatever the trap did, and the checks
  // on the returned event would mean nothing.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

const focused = () => document.activeElement?.id

describe('the focus trap of a dialog', () => {
  it('moves focus to the first control of the dialog and gives it back to the opener on release', () => {
    const { dialog } = page()
    const release = trap(dialog)
    expect(focused()).toBe('a')
    release()
    expect(focused()).toBe('opener')
  })

  // With stops [a, b, c], Tab from c gives (2 + 1) % 3 = 0, so a; Shift+Tab from a gives -1, which
  // `at` reads as c. The box itself is not among the stops, so from there focus enters at the
  // first control, or at the last with Shift.
  it.each([
    ['Tab from the last control', 'c', false, 'a'],
    ['Shift+Tab from the first control', 'a', true, 'c'],
    ['Tab past what is disabled, hidden or not a Tab stop', 'a', false, 'b'],
    ['Shift+Tab back over them', 'c', true, 'b'],
    ['Tab from the dialog box itself', 'dialog', false, 'a'],
    ['Shift+Tab from the dialog box itself', 'dialog', true, 'c'],
  ])('keeps %s inside', (_case, from, shiftKey, to) => {
    const { byId, dialog } = page()
    // Lets the box take focus for the two cases that start from it.
    dialog.tabIndex = -1
    trap(dialog)
    byId(from).focus()
    const event = press('Tab', { shiftKey })
    expect(focused()).toBe(to)
    expect(event.defaultPrevented).toBe(true)
  })

  it('brings focus back in when Tab is pressed after it got lost outside', () => {
    const { byId, dialog } = page()
    trap(dialog)
    // The trap does not react to focus leaving; it corrects it at the next Tab, when the active
    // element is not among its stops.
    byId('opener').focus()
    press('Tab')
    expect(focused()).toBe('a')
  })

  it('closes on Escape where closing is allowed, and the dialog does not close a second time', () => {
    const { dialog } = page()
    const onEscape = vi.fn()
    const dialogOwnKeys = vi.fn()
    // The trap listens on the document in the capture phase and stops the event there, so a
    // listener on the dialog is never reached.
    dialog.addEventListener('keydown', dialogOwnKeys)
    trap(dialog, { onEscape })
    press('Escape')
    expect(onEscape).toHaveBeenCalledOnce()
    expect(dialogOwnKeys).not.toHaveBeenCalled()
  })

  it('leaves Escape alone where closing is not allowed', () => {
    trap(page().dialog)
    // Without onEscape the handler returns before cancelling the event, which leaves the key to
    // other code.
    expect(press('Escape').defaultPrevented).toBe(false)
  })

  it('does not close on the Escape that drops a text being composed', () => {
    const onEscape = vi.fn()
    trap(page().dialog, { onEscape })
    press('Escape', { isComposing: true })
    expect(onEscape).not.toHaveBeenCalled()
  })

  it('focuses a dialog without controls itself and keeps focus there', () => {
    document.body.innerHTML = '<button id="opener">open</button><div id="box" role="dialog">only text</div>'
    ;(document.getElementById('opener') as HTMLElement).focus()
    // The box has no tabindex and could not take focus, so the trap gives it -1. Tab then finds no
    // stops and focuses the box again.
    trap(document.getElementById('box') as HTMLElement)
    expect(focused()).toBe('box')
    press('Tab')
    expect(focused()).toBe('box')
  })

  it('lets the innermost dialog answer, and hands focus and keys back to the one under it when it closes', () => {
    const { byId, dialog } = page()
    const outerEscape = vi.fn()
    trap(dialog, { onEscape: outerEscape })
    // Moves off the first control, so that the release below can be told apart from a trap that
    // simply focuses a again.
    byId('b').focus()
    const inner = document.createElement('div')
    inner.innerHTML = '<button id="inner-1">1</button><button id="inner-2">2</button>'
    document.body.append(inner)
    const innerEscape = vi.fn()
    const release = trap(inner, { onEscape: innerEscape })
    expect(focused()).toBe('inner-1')
    // Wraps within the inner dialog's two buttons: the outer trap is still on the stack, but only
    // the innermost drawn one handles the key.
    press('Tab', { shiftKey: true })
    expect(focused()).toBe('inner-2')
    press('Escape')
    expect([innerEscape.mock.calls.length, outerEscape.mock.calls.length]).toEqual([1, 0])

    release()
    expect(focused()).toBe('b')
    // The keydown listener stays while a trap remains, so the outer one answers again: from b at
    // index 1, Tab goes to c at 2.
    press('Tab')
    expect(focused()).toBe('c')
    press('Escape')
    expect(outerEscape).toHaveBeenCalledOnce()
  })

  it('ignores a dialog left on a screen that went behind another', () => {
    const { byId, dialog } = page()
    const onEscape = vi.fn()
    trap(dialog, { onEscape })
    // The trap is still set, but a container that is not drawn is skipped when looking for the one
    // to answer, so both keys pass through.
    dialog.style.display = 'none'
    byId('opener').focus()
    press('Tab')
    press('Escape')
    expect(focused()).toBe('opener')
    expect(onEscape).not.toHaveBeenCalled()
  })

  it('keeps focus where the closing moved it on purpose', () => {
    const { byId, dialog } = page()
    const release = trap(dialog)
    byId('c').blur()
    const field = document.createElement('input')
    document.body.append(field)
    // Focus now rests on an element outside the dialog that is not the body, so the release does
    // not count it as lost and leaves it there.
    field.focus()
    release()
    expect(document.activeElement).toBe(field)
  })
})

describe('the focus trap of a component', () => {
  /** A dialog shown with `v-if`, closed by the page on its `close` event. */
  const Dialog = defineComponent({
    props: { open: Boolean },
    emits: ['close'],
    setup(props, { emit }) {
      const root = ref<HTMLElement>()
      // The getter returns the element while the dialog is rendered and null once it is gone. The
      // watcher runs after the DOM update, so on opening the controls are already there to focus.
      useFocusTrap(
        () => root.value,
        () => emit('close'),
      )
      return () =>
        props.open
          ? h('div', { ref: root, role: 'dialog' }, [h('button', { id: 'ok' }, 'ok'), h('button', 'cancel')])
          : null
    },
  })

  function mountDialog() {
    document.body.innerHTML = '<button id="opener">open</button><div id="host"></div>'
    const opener = document.getElementById('opener') as HTMLElement
    const wrapper = mount(Dialog, { attachTo: '#host', props: { open: false } })
    // Focused while the dialog is still closed: the trap notes the active element when `open`
    // turns true.
    opener.focus()
    return { wrapper, opener }
  }

  it('takes focus when it opens, closes on Escape and gives focus back when it is gone', async () => {
    const { wrapper, opener } = mountDialog()
    // Awaiting setProps covers the update and the watcher that sets the trap after it.
    await wrapper.setProps({ open: true })
    expect(focused()).toBe('ok')
    press('Escape')
    expect(wrapper.emitted('close')).toHaveLength(1)
    // Escape only emits `close`; the dialog goes when the page changes the prop. Its focused
    // button is removed with it, and focus lost that way goes back to the opener.
    await wrapper.setProps({ open: false })
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })

  it('lets go of the keyboard when the component leaves while open', async () => {
    const { wrapper, opener } = mountDialog()
    await wrapper.setProps({ open: true })
    // No watcher run closes the trap here; the onBeforeUnmount hook releases it while the dialog
    // is still in the document.
    wrapper.unmount()
    expect(document.activeElement).toBe(opener)
    opener.focus()
    // An uncancelled Tab shows that no trap is acting any more.
    expect(press('Tab').defaultPrevented).toBe(false)
  })
})
