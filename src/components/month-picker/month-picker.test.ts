// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { YearMonth } from '@/utils/month'
import MonthPicker from './month-picker.vue'
import { clampMonth, monthOfValues } from './month-picker'

// Tests the month picker in two layers: first the pure functions that limit a month and read the
// picker's values, then the mounted component with Vant's real columns. The mounted tests find the
// picker through the document, click its controls and compare the picks and closings collected by
// the listeners. Since Vant reacts over several ticks, each mount and tap is followed by `settle`.
// The style modules are emptied, as only structure and behaviour are checked.
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/date-picker/style', () => ({}))

describe('the month picker values', () => {
  // Year and month are limited together, not one by one: January 2027 becomes December 2026, so
  // the month changes too, and December 2019 becomes January 2020.
  it.each([
    [
      { year: 2026, month: 5 },
      { year: 2026, month: 5 },
    ],
    [
      { year: 2027, month: 1 },
      { year: 2026, month: 12 },
    ],
    [
      { year: 2019, month: 12 },
      { year: 2020, month: 1 },
    ],
  ])('opens %j as %j between January 2020 and December 2026', (value, opened) => {
    expect(clampMonth(value, { year: 2020, month: 1 }, { year: 2026, month: 12 })).toEqual(opened)
  })

  // The values may be texts or numbers, and "09" reads as 9. A missing month, a month above 12 or
  // a year that is no number gives null instead of a partial date.
  it.each([
    [['2020', '09'], { year: 2020, month: 9 }],
    [[2021, 12], { year: 2021, month: 12 }],
    [['2021'], null],
    [['2021', '13'], null],
    [['x', '01'], null],
  ])('reads %j as %j', (values, month) => {
    expect(monthOfValues(values)).toEqual(month)
  })
})

describe('the month picker', () => {
  afterEach(() => {
    // Empties the document between tests, since the queries below search all of it and would
    // otherwise find an earlier picker.
    document.body.innerHTML = ''
  })
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await nextTick()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }
  async function mountPicker(props: { value: YearMonth; min?: YearMonth; max?: YearMonth }) {
    // Picks are kept in order, so a test sees both how many there were and their values.
    const picks: YearMonth[] = []
    let closes = 0
    const wrapper = mount(MonthPicker, {
      props: {
        show: true,
        ...props,
        onPick: (m: YearMonth) => void picks.push(m),
        // `void` drops the counter's value, so the listener returns nothing.
        onClose: () => void closes++,
      },
      attachTo: document.body,
    })
    await settle()
    // `closes` is a function because the counter is a plain number: returning it directly would
    // freeze it at its value now.
    return { wrapper, picks, closes: () => closes }
  }
  // Column 0 holds the years and column 1 the months. A column that is not drawn gives an empty
  // list, so a comparison fails on its content rather than on a null.
  const column = (i: number) =>
    [...document.querySelectorAll('.van-picker-column')][i]?.querySelectorAll('.van-picker-column__item') ??
    []
  const texts = (i: number) => [...column(i)].map((item) => item.textContent?.trim())
  /** Vant's picker reports a confirm on the next tick, once its columns have stopped. */
  const tap = async (selector: string) => {
    document.querySelector<HTMLElement>(selector)?.click()
    await settle()
  }

  it('offers years from the earliest to the latest month and no month after the latest', async () => {
    await mountPicker({
      value: { year: 2026, month: 3 },
      min: { year: 2024, month: 3 },
      max: { year: 2026, month: 5 },
    })
    expect(texts(0)).toEqual(['2024', '2025', '2026'])
    // The picker opens in 2026, the year of the latest month, so the months stop at May. The
    // earliest month, March, limits only 2024 and takes nothing away here.
    expect(texts(1)).toEqual(['01', '02', '03', '04', '05'])
  })

  it('reports the month it opened on when confirmed, then closes', async () => {
    const { picks, closes } = await mountPicker({
      value: { year: 2026, month: 3 },
      max: { year: 2026, month: 12 },
    })
    await tap('.van-picker__confirm')
    expect(picks).toEqual([{ year: 2026, month: 3 }])
    expect(closes()).toBe(1)
  })

  it('keeps a month past the latest out of reach', async () => {
    // June 2027 lies past the limit, so the picker opens on December 2026, and confirming without
    // scrolling reports that month.
    const { picks } = await mountPicker({ value: { year: 2027, month: 6 }, max: { year: 2026, month: 12 } })
    await tap('.van-picker__confirm')
    expect(picks).toEqual([{ year: 2026, month: 12 }])
  })

  it('closes without a pick on cancel', async () => {
    const { picks, closes } = await mountPicker({ value: { year: 2026, month: 3 } })
    await tap('.van-picker__cancel')
    expect(picks).toEqual([])
    expect(closes()).toBe(1)
  })

  it('closes without a pick on a tap on the dimmed layer, which is no control of its own', async () => {
    const { picks, closes } = await mountPicker({ value: { year: 2026, month: 3 } })
    const overlay = document.querySelector('.month-picker__overlay')
    // Without a role or a tab stop the layer stays a target for a tap only; the keyboard has the
    // cancel button for the same result.
    expect([overlay?.getAttribute('role'), overlay?.getAttribute('tabindex')]).toEqual([null, null])
    await tap('.month-picker__overlay')
    expect(picks).toEqual([])
    expect(closes()).toBe(1)
  })

  it('offers each year and month as a button, with no list around them', async () => {
    await mountPicker({ value: { year: 2026, month: 3 }, max: { year: 2026, month: 12 } })
    expect(column(0)[0]?.getAttribute('role')).toBe('button')
    const columns = [...document.querySelectorAll('.van-picker-column__wrapper')]
    // One entry for each of the two columns, years and months.
    expect(columns.map((list) => list.getAttribute('role'))).toEqual(['none', 'none'])
  })

  it('opens on the value handed in at each showing', async () => {
    const { wrapper, picks } = await mountPicker({ value: { year: 2026, month: 3 } })
    // The picker stays mounted while hidden, so this proves that it takes the value afresh at each
    // showing and does not keep March 2026.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ value: { year: 2025, month: 7 } })
    await wrapper.setProps({ show: true })
    await settle()
    await tap('.van-picker__confirm')
    expect(picks).toEqual([{ year: 2025, month: 7 }])
  })
})
