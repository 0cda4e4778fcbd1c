// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import RegionPicker from './region-picker.vue'
import { pathOfNames, regionResult, regionTable } from './region-picker'
import type { RegionResult } from './region-picker'

// The style modules are replaced by empty ones, as these tests read only text, classes and
// attributes.
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/cascader/style', () => ({}))

describe('the region table', () => {
  // The path ends at the first name not found under the one before. 深圳市 is not in 浙江省, so only the
  // province is kept, and 南山区 is not looked up at all. An empty name ends it the same way, which
  // is how a partial address is handed in.
  it.each([
    [
      ['广东省', '深圳市', '南山区'],
      ['广东省', '深圳市', '南山区'],
    ],
    [
      ['上海市', '上海市', '浦东新区'],
      ['上海市', '上海市', '浦东新区'],
    ],
    [
      ['浙江省', '杭州市', ''],
      ['浙江省', '杭州市'],
    ],
    [['浙江省', '深圳市', '南山区'], ['浙江省']],
    [['', '', ''], []],
  ])('chooses %j as far as the names go: %j', (names, expected) => {
    expect(pathOfNames(regionTable(), names).map((option) => option.text)).toEqual(expected)
  })

  it('reports names and codes of a confirmed choice, and nothing otherwise', () => {
    const path = pathOfNames(regionTable(), ['广东省', '深圳市', '南山区'])
    expect(regionResult(path, true)).toEqual({
      isChose: true,
      provice: '广东省',
      city: '深圳市',
      town: '南山区',
      provinceCode: '440000',
      cityCode: '440300',
    })
    // A province alone is enough for a confirmed choice; the lower names and the city code are
    // then empty text, not undefined.
    expect(regionResult(path.slice(0, 1), true)).toMatchObject({ isChose: true, city: '', cityCode: '' })
    expect(regionResult(path, false).isChose).toBe(false)
    // Confirming with nothing picked still counts as no choice.
    expect(regionResult([], true).isChose).toBe(false)
  })
})

describe('the region picker', () => {
  afterEach(() => {
    // The pickers are attached to the body and the helpers search the whole document, so leftovers
    // would be found by the next test.
    document.body.innerHTML = ''
  })
  /** Vant's tabs register their panes over a few ticks. */
  const settle = async () => {
    // Each round flushes Vue's updates and then yields to the event loop, so work queued by one
    // round can finish in the next.
    for (let i = 0; i < 4; i++) {
      await nextTick()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }
  // The picker is mounted already visible, and every result it closes with is collected in order.
  async function mountPicker(props: { provinceName?: string; cityName?: string; townName?: string } = {}) {
    const results: RegionResult[] = []
    const wrapper = mount(RegionPicker, {
      props: { visible: true, ...props, onClose: (result: RegionResult) => void results.push(result) },
      attachTo: document.body,
    })
    await settle()
    return { wrapper, results }
  }
  const tabTitles = () => [...document.querySelectorAll('.van-tab')].map((tab) => tab.textContent?.trim())
  /** Taps an entry of the list in view. */
  const pick = async (name: string) => {
    // Lists of other levels can be in the document too, so the search is limited to the panel that
    // is not hidden.
    const list = document.querySelector('.van-tab__panel-wrapper[aria-hidden="false"]')
    const option = [...(list?.querySelectorAll<HTMLElement>('.van-cascader__option') ?? [])].find(
      (element) => element.textContent?.trim() === name,
    )
    // A missing entry fails here by name instead of surfacing later as a puzzling tab title.
    if (!option) throw new Error(`no option ${name}`)
    option.click()
    await settle()
  }
  // Goes back to a level by tapping the tab titled with its current choice.
  const showLevel = async (title: string) => {
    ;[...document.querySelectorAll<HTMLElement>('.van-tab')]
      .find((tab) => tab.textContent?.trim() === title)
      ?.click()
    await settle()
  }
  const tap = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.region-picker__header button')]
      .find((button) => button.textContent === text)
      ?.click()

  it('moves level by level, titling each tab with the choice, and reports it on "确认"', async () => {
    const { results } = await mountPicker()
    // The open level is titled with the prompt until something is picked. The third pick has no
    // level below it, so no further prompt tab appears.
    expect(tabTitles()).toEqual(['请选择'])
    await pick('广东省')
    expect(tabTitles()).toEqual(['广东省', '请选择'])
    await pick('深圳市')
    await pick('南山区')
    expect(tabTitles()).toEqual(['广东省', '深圳市', '南山区'])
    tap('确认')
    expect(results).toEqual([
      {
        isChose: true,
        provice: '广东省',
        city: '深圳市',
        town: '南山区',
        provinceCode: '440000',
        cityCode: '440300',
      },
    ])
  })

  it('starts from the names handed in, highlighted', async () => {
    await mountPicker({ provinceName: '浙江省', cityName: '杭州市', townName: '西湖区' })
    expect(tabTitles()).toEqual(['浙江省', '杭州市', '西湖区'])
    const selected = [...document.querySelectorAll('.van-cascader__option--selected')].map((el) =>
      el.textContent?.trim(),
    )
    // One highlighted entry per level shows that all three lists were matched, not just the tab
    // titles.
    expect(selected).toEqual(['浙江省', '杭州市', '西湖区'])
  })

  it('reports no choice on "取消", even after picking', async () => {
    const { results } = await mountPicker({ provinceName: '浙江省', cityName: '杭州市', townName: '西湖区' })
    await showLevel('杭州市')
    await pick('宁波市')
    // Picking another city drops the district, because 西湖区 belonged to 杭州市, and the last level
    // asks again.
    expect(tabTitles()).toEqual(['浙江省', '宁波市', '请选择'])
    tap('取消')
    // Cancelling clears even the province that was handed in, so the opener must check isChose
    // before using the names.
    expect(results).toEqual([
      { isChose: false, provice: '', city: '', town: '', provinceCode: '', cityCode: '' },
    ])
  })

  it('opens again on the names handed in, not on a cancelled try', async () => {
    const { wrapper } = await mountPicker({ provinceName: '浙江省', cityName: '杭州市', townName: '西湖区' })
    await showLevel('杭州市')
    await pick('宁波市')
    // The picker is hidden and shown again with the same names, so the path has to be rebuilt on
    // opening; a change of names alone would not trigger it.
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    await settle()
    expect(tabTitles()).toEqual(['浙江省', '杭州市', '西湖区'])
  })
})
