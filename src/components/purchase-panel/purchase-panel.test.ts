// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IDLE_TIMEOUT_MS } from '@/kit/web/idle'
import PurchasePanel from './purchase-panel.vue'

const props = { image: '/demo-img/product-3.svg', stock: 5, buyNum: 1 }

describe('purchase panel', () => {
  // Each test fakes the timers itself, so the real ones are restored even when an assertion fails
  // midway.
  afterEach(() => vi.useRealTimers())

  it('is laid out hidden once its screen is idle, and fetches its picture only at the first opening', async () => {
    // Timers are faked before mounting, so the wait for an idle screen is scheduled on the fake
    // clock.
    vi.useFakeTimers()
    const wrapper = mount(PurchasePanel, { props: { ...props, specClass: 'none' } })
    expect(wrapper.find('.purchase-panel').exists()).toBe(false)
    // The async form lets promises and Vue's rendering run while time advances; the panel only
    // exists after that render.
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS)
    const panel = wrapper.get('.purchase-panel')
    expect(panel.classes()).toContain('purchase-panel--none')
    // Without a src the browser has nothing to download for a panel that may never be opened.
    expect(wrapper.get('.purchase-panel__image').attributes('src')).toBeUndefined()

    await wrapper.setProps({ specClass: 'show' })
    expect(panel.classes()).toContain('purchase-panel--show')
    expect(wrapper.get('.purchase-panel__image').attributes('src')).toBe(props.image)
    // Closed again, it keeps the picture for the next opening.
    await wrapper.setProps({ specClass: 'none' })
    expect(wrapper.get('.purchase-panel__image').attributes('src')).toBe(props.image)
    wrapper.unmount()
  })

  it('opens at once when tapped before its screen was idle', async () => {
    vi.useFakeTimers()
    const wrapper = mount(PurchasePanel, { props: { ...props, specClass: 'none' } })
    // No time is advanced here, so the panel can only appear because of the opening itself, not
    // the idle wait.
    await wrapper.setProps({ specClass: 'show' })
    expect(wrapper.get('.purchase-panel').classes()).toContain('purchase-panel--show')
    wrapper.unmount()
  })
})
