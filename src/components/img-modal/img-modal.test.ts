// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ImgModal from './img-modal.vue'

// Checks a picture dialog that opens when it gets an address and closes itself on a tap. The page
// supplies `img` and is told through `modalclose`; it need not change the input for the dialog to
// disappear.
describe('img-modal', () => {
  it('stays closed without a picture and opens when one arrives', async () => {
    const wrapper = mount(ImgModal, { props: { img: '' } })
    expect(wrapper.find('.img-modal').exists()).toBe(false)
    await wrapper.setProps({ img: '/demo-img/banner-20.svg' })
    expect(wrapper.find('.img-modal__picture').attributes('src')).toBe('/demo-img/banner-20.svg')
  })

  it.each([
    ['the dark layer', '.img-modal'],
    ['the close icon', '.img-modal__close'],
  ])('closes on a tap on %s and tells the page', async (_case, selector) => {
    const wrapper = mount(ImgModal, { props: { img: '/demo-img/banner-20.svg' } })
    await wrapper.find(selector).trigger('click')
    // `img` still holds the address here, so the closing comes from the dialog's own state.
    expect(wrapper.find('.img-modal').exists()).toBe(false)
    expect(wrapper.emitted('modalclose')).toHaveLength(1)
  })

  it('ignores a tap on the picture', async () => {
    const wrapper = mount(ImgModal, { props: { img: '/demo-img/banner-20.svg' } })
    // The picture lies inside the dark layer, whose tap closes the dialog, so a click bubbling up
    // from it must not count as one.
    await wrapper.find('.img-modal__picture').trigger('click')
    expect(wrapper.find('.img-modal').exists()).toBe(true)
    expect(wrapper.emitted('modalclose')).toBeUndefined()
  })

  it('stays closed while the page keeps the same picture', async () => {
    const wrapper = mount(ImgModal, { props: { img: '/demo-img/banner-20.svg' } })
    await wrapper.find('.img-modal__close').trigger('click')
    // Setting an equal value is no change to Vue, so it must not reopen a dialog the shopper has
    // closed.
    await wrapper.setProps({ img: '/demo-img/banner-20.svg' })
    expect(wrapper.find('.img-modal').exists()).toBe(false)
  })
})
