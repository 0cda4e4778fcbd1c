// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import Money from './money.vue'

/** The component inside a line of text, as the screens use it. */
function line(props: Record<string, unknown>, before = '市场价', after = '元') {
  // Text, component and text are siblings in one paragraph, so any extra space or element the
  // component adds shows in the result.
  return mount(defineComponent(() => () => h('p', [before, h(Money, props), after])))
}

describe('Money', () => {
  // `order` switches from the half-width to the full-width sign. A missing amount leaves the sign
  // alone, while 0 is a real amount and must be printed.
  it.each([
    ['a product price', { amount: 59.7 }, '市场价¥59.7元'],
    ['an order price', { amount: '39.90', order: true }, '市场价￥39.90元'],
    ['an amount the reply left out', { amount: undefined }, '市场价¥元'],
    ['a zero amount', { amount: 0, order: true }, '市场价￥0元'],
  ])('writes %s in the text of its line', (_case, props, text) => {
    const wrapper = line(props)
    expect(wrapper.text()).toBe(text)
    // `children` counts elements only, so 0 means the amount is plain text.
    expect(wrapper.find('p').element.children).toHaveLength(0)
  })

  it('draws a headline sign in a small of its own', () => {
    const wrapper = line({ amount: 128, smallSign: true }, '', '')
    expect(wrapper.find('p').html()).toBe('<p><small>¥</small>128</p>')
  })
})
