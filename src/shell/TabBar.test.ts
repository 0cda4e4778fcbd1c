// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TabBar from './TabBar.vue'

/**
 * `get` throws when no tab is marked, so a bar without a chosen tab fails the test here.
 */
const chosen = (wrapper: ReturnType<typeof mount>) => wrapper.get('[aria-current="page"]').text()

describe('tab bar', () => {
  it('shows a tapped tab as chosen at once, before the screen follows, and then the screen in front', async () => {
    const wrapper = mount(TabBar, { props: { current: 'pages/index/index' } })
    expect(chosen(wrapper)).toBe('主页')
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '购物车')
      ?.trigger('click')
    // One inner array per emitted event, holding its arguments: a single tap, a single path.
    expect(wrapper.emitted('select')).toEqual([['pages/cart/cart']])
    // The `current` prop still names home here, so the mark comes from the tap alone.
    expect(chosen(wrapper)).toBe('购物车')

    // The screen in front changes some other way (the browser's back): the bar follows it.
    await wrapper.setProps({ current: 'pages/cart/cart' })
    await wrapper.setProps({ current: 'pages/user/user' })
    expect(chosen(wrapper)).toBe('我的')
    wrapper.unmount()
  })
})
