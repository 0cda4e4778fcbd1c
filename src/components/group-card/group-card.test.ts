// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import GroupCard from './group-card.vue'

/**
 * Mounts a group-buy card from a full set of inputs, which a test may override, and checks it as
 * assistive technology and a finger meet it. The fill bar must carry a spoken name, the product
 * must open from both the name and the picture, and the two action buttons must report only their
 * own events.
 */
const card = (props: Record<string, unknown> = {}) =>
  mount(GroupCard, {
    props: {
      image: 'p.png',
      brandName: '雪肌源',
      name: '玻尿酸补水面膜',
      subline: '12人已团',
      price: 39.9,
      joined: 3,
      total: 5,
      percent: 60,
      leftText: '01:00:00',
      showShare: true,
      showJoin: true,
      ...props,
    },
  })

describe('group card', () => {
  it('names its fill bar by the places taken of the places there are', () => {
    const bar = card().get('[role="progressbar"]')
    // The label comes from `joined` and `total`, the value from `percent`; the sample keeps them
    // in step, as 3 of 5 is 60 percent.
    expect(bar.attributes()).toMatchObject({
      'aria-label': '已拼 3/5',
      'aria-valuenow': '60',
      'aria-valuemin': '0',
      'aria-valuemax': '100',
    })
  })

  it('opens the product from one link a keyboard reaches, and from the picture for a finger', async () => {
    const view = card()
    const link = view.get('[role="link"]')
    expect(link.element.tagName).toBe('BUTTON')
    expect(link.text()).toBe('【雪肌源】 玻尿酸补水面膜')
    await link.trigger('click')
    expect(view.emitted('detail')).toHaveLength(1)

    // The picture repeats the link: out of the Tab order and unheard, yet still a target to tap.
    const picture = view.get('.group-card__open')
    expect(picture.attributes()).toMatchObject({ tabindex: '-1', 'aria-hidden': 'true' })
    await view.get('.group-card__picture').trigger('click')
    expect(view.emitted('detail')).toHaveLength(2)
  })

  it('offers "分享" and "立即拼" as buttons of their own, which open nothing else', async () => {
    const view = card()
    await view.get('.group-card__share').trigger('click')
    await view.get('.group-card__join').trigger('click')
    // `[[]]` means one event without arguments.
    expect(view.emitted()).toMatchObject({ share: [[]], join: [[]] })
    expect(view.emitted('detail')).toBeUndefined()
    // Leaves out the picture's button, which has `tabindex="-1"`, so the list is the order in
    // which Tab visits the card.
    const controls = view.findAll('button:not([tabindex="-1"])').map((button) => button.text())
    expect(controls).toEqual(['【雪肌源】 玻尿酸补水面膜', '分享', '立即拼'])
  })
})
