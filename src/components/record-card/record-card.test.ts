// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RecordCard from './record-card.vue'

/**
 * The single button's key, "confirm", is what a press has to report, not its text.
 */
const card = () =>
  mount(RecordCard, {
    props: {
      date: '2026-03-01 09:30:07',
      state: '待收货',
      image: 'p.png',
      title: '樱花护手霜',
      buttons: [{ key: 'confirm', text: '确认收货', guarded: true }],
      busy: false,
    },
  })

describe('record card', () => {
  it.each([
    ['a tap', 'click', {}],
    ['Enter', 'keydown', { key: 'Enter' }],
  ])('opens the record from its goods block on %s', async (_case, event, init) => {
    const view = card()
    const block = view.get('.record-card__block')
    // The goods block, not the whole card, carries the link role and the tab stop.
    expect(block.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    await block.trigger(event, init)
    expect(view.emitted('open')).toHaveLength(1)
  })

  it('presses its buttons without opening the record', async () => {
    const view = card()
    const button = view.get('.record-card__button')
    // Both Enter and a click are sent to the button, because the goods block opens on either one
    // and neither may count as opening the record.
    await button.trigger('keydown', { key: 'Enter' })
    await button.trigger('click')
    // Exactly one press is expected from the two events, so the key event must not add a second
    // one.
    expect(view.emitted()).toMatchObject({ press: [['confirm']] })
    expect(view.emitted('open')).toBeUndefined()
  })
})
