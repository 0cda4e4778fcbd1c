// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ProductRow from './product-row.vue'

/**
 * The slotted foot gives the keyboard test an element nested inside the row.
 */
const row = () =>
  mount(ProductRow, {
    props: { image: 'p.png', brandName: '初语', name: '樱花护手霜', price: 59 },
    slots: { default: '<span class="foot">已团3件</span>' },
  })

describe('product row', () => {
  it('is a link in the Tab order', () => {
    expect(row().attributes()).toMatchObject({ role: 'link', tabindex: '0' })
  })

  it.each([
    ['a tap', 'click', {}],
    ['Enter', 'keydown', { key: 'Enter' }],
  ])('opens on %s', async (_case, event, init) => {
    const view = row()
    await view.trigger(event, init)
    expect(view.emitted('click')).toHaveLength(1)
  })

  it('leaves other keys, and Enter pressed inside its foot, alone', async () => {
    const view = row()
    await view.trigger('keydown', { key: ' ' })
    await view.trigger('keydown', { key: 'a' })
    // This keydown bubbles from the foot up to the row, so the row has to tell a key pressed on
    // itself from one pressed on a control inside it. Otherwise Enter on a nested button would
    // also open the product.
    await view.get('.foot').trigger('keydown', { key: 'Enter' })
    expect(view.emitted('click')).toBeUndefined()
  })
})
