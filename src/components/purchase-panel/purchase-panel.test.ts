// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PurchasePanel from './purchase-panel.vue'

describe('purchase panel', () => {
  it('is laid out hidden with its screen and fetches its picture only at the first opening', async () => {
    const wrapper = mount(PurchasePanel, {
      props: { specClass: 'none', image: '/demo-img/product-3.svg', stock: 5, buyNum: 1 },
    })
    const panel = wrapper.get('.purchase-panel')
    expect(panel.classes()).toContain('purchase-panel--none')
    expect(wrapper.get('.purchase-panel__image').attributes('src')).toBeUndefined()

    await wrapper.setProps({ specClass: 'show' })
    expect(panel.classes()).toContain('purchase-panel--show')
    expect(wrapper.get('.purchase-panel__image').attributes('src')).toBe('/demo-img/product-3.svg')
    // Closed again, it keeps the picture for the next opening.
    await wrapper.setProps({ specClass: 'none' })
    expect(wrapper.get('.purchase-panel__image').attributes('src')).toBe('/demo-img/product-3.svg')
    wrapper.unmount()
  })
})
