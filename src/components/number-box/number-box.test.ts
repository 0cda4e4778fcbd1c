// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import NumberBox from './number-box.vue'
import { step } from './number-box'
import type { NumberChange } from './number-box'

// These cases call the pure function with no component mounted, so the bounds rules are checked
// apart from how the buttons draw them.
describe('step', () => {
  // A null means the step is refused, not clamped. From 9 down by 1 with a maximum of 5, the step
  // is allowed because 9 is above the minimum, gives 8, and is then pulled back to 5. With a
  // maximum of 0 below the minimum of 1, going up from 1 is refused because 1 is not below 0.
  it.each([
    [1, 1, { min: 1, max: 5 }, false, 2],
    [5, 1, { min: 1, max: 5 }, false, null],
    [1, -1, { min: 1, max: 5 }, false, null],
    [2, -1, { min: 1, max: 5 }, false, 1],
    [2, -1, { min: 1 }, true, null],
    [99, 1, { min: 1 }, false, 100],
    [9, -1, { min: 1, max: 5 }, false, 5],
    [1, 1, { min: 1, max: 0 }, false, null],
  ] as const)('from %i by %i within %j (at minimum: %s) gives %s', (value, delta, bounds, isMin, next) => {
    expect(step(value, delta, bounds, isMin)).toBe(next)
  })
})

describe('the numeric stepper', () => {
  // The update handler writes each new value back as a prop, as a parent using v-model would, so
  // consecutive clicks count on from the latest value.
  function mountBox(props: { value: number; min?: number; max?: number; isMin?: boolean; index?: number }) {
    const changes: NumberChange[] = []
    const wrapper = mount(NumberBox, {
      props: {
        ...props,
        onEventChange: (change: NumberChange) => void changes.push(change),
        'onUpdate:value': (value: number) => void wrapper.setProps({ value }),
      },
    })
    return { wrapper, changes }
  }

  it("counts up to its maximum and reports each new number with the caller's index", async () => {
    const { wrapper, changes } = mountBox({ value: 3, min: 1, max: 5, index: 7 })
    // Two of the four clicks land after the maximum: 3 goes to 4 and 5, and the rest must report
    // nothing. Awaiting each click lets the new value render before the next.
    for (let i = 0; i < 4; i++) await wrapper.get('.number-box__plus').trigger('click')
    expect(wrapper.get('.number-box__value').text()).toBe('5')
    expect(changes).toEqual([
      { number: 4, index: 7 },
      { number: 5, index: 7 },
    ])
    expect(wrapper.get('.number-box__plus').attributes('disabled')).toBeDefined()
  })

  it('stops at its minimum and draws minus disabled there', async () => {
    const { wrapper, changes } = mountBox({ value: 2, min: 1 })
    expect(wrapper.get('.number-box__minus').attributes('disabled')).toBeUndefined()
    await wrapper.get('.number-box__minus').trigger('click')
    await wrapper.get('.number-box__minus').trigger('click')
    expect(changes.map((c) => c.number)).toEqual([1])
    expect(wrapper.get('.number-box__minus').attributes('disabled')).toBeDefined()
  })

  it('holds minus while the caller says the value is at its minimum', () => {
    // The value 3 is above the minimum of 1, so only the caller's flag can disable minus here.
    const { wrapper } = mountBox({ value: 3, min: 1, isMin: true })
    expect(wrapper.get('.number-box__minus').attributes('disabled')).toBeDefined()
  })

  it('has no upper bound without a maximum', async () => {
    const { wrapper } = mountBox({ value: 998 })
    await wrapper.get('.number-box__plus').trigger('click')
    await wrapper.get('.number-box__plus').trigger('click')
    expect(wrapper.get('.number-box__value').text()).toBe('1000')
  })
})
