// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DuobaoModal from './duobao-modal.vue'

/**
 * Mounts the lottery entry dialog and checks what opens it, what it reports and what dismisses it.
 * The page controls `show`, while the number of places lives in the dialog and outlasts a closing.
 * Confirming sends the item's current id together with that number.
 */
const prize = { id: 3, point: 30, productName: '汀兰白茶淡香水 50ml', productImage: '/p.svg' }

describe('the lottery entry dialog', () => {
  // The texts are covered apart from the booleans because "false" is a non-empty string and would
  // open the dialog under a plain truth test.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [undefined, false],
  ])('with show %j is open: %s', (show, open) => {
    const view = mount(DuobaoModal, { props: { show, calldata: prize } })
    expect(view.find('.duobao-modal').exists()).toBe(open)
  })

  it('shows the price of a place and reports the places chosen, without an upper limit', async () => {
    const view = mount(DuobaoModal, { props: { show: true, calldata: prize } })
    expect(view.find('.duobao-modal__head').text()).toBe('消耗30积分抽取')
    expect(view.find('.duobao-modal__button').text()).toBe('确认使用')
    const plus = view.find('.number-box button:last-child')
    // The number starts at 1, so seven taps make the 8 expected below.
    for (let i = 0; i < 7; i++) await plus.trigger('click')
    await view.find('.duobao-modal__button').trigger('click')
    expect(view.emitted('confrim')).toEqual([[{ id: 3, buyNum: 8 }]])
  })

  it('starts at one place and keeps the last number chosen at the next opening, for any prize', async () => {
    const view = mount(DuobaoModal, { props: { show: false, calldata: prize } })
    await view.setProps({ show: true })
    expect(view.find('.number-box__value').text()).toBe('1')
    await view.find('.number-box button:last-child').trigger('click')
    await view.find('.number-box button:last-child').trigger('click')
    await view.setProps({ show: false })
    // The same mounted dialog gets another prize: the id must follow the new input, while the 3
    // places (1 plus two taps) remain.
    await view.setProps({ show: true, calldata: { ...prize, id: 4 } })
    expect(view.find('.number-box__value').text()).toBe('3')
    await view.find('.duobao-modal__button').trigger('click')
    expect(view.emitted('confrim')).toEqual([[{ id: 4, buyNum: 3 }]])
  })

  it('is dismissed by the dimmed layer and the close mark, never by the panel', async () => {
    const view = mount(DuobaoModal, { props: { show: true, calldata: prize } })
    await view.find('.duobao-modal__panel').trigger('click')
    expect(view.emitted('modalclose')).toBeUndefined()
    await view.find('[data-testid="duobao-mask"]').trigger('click')
    await view.find('.duobao-modal__close').trigger('click')
    // Nothing here sets `show` to false after the first event, so the dialog stays drawn and the
    // close mark can report a second time.
    expect(view.emitted('modalclose')).toHaveLength(2)
  })
})
