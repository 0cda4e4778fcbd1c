// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import BaolongPiaofu from './baolong-piaofu.vue'
import { makeFalling } from './baolong-piaofu'

/** A small seeded generator (mulberry32), so a failing layout can be replayed. */
function seeded(seed: number): () => number {
  // `>>> 0` makes the seed an unsigned 32-bit number, and the same conversion on each later sum
  // lets the state wrap around instead of growing.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit number by 2^32 gives a value in [0, 1), never 1, which is the
    // range `makeFalling` expects of its source.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * A source that repeats one draw, so every range is hit at the same relative position.
 */
const constant = (value: number) => () => value

describe('falling pictures', () => {
  it.each([1, 7, 2024])('with density 50 and seed %i every picture lies within its ranges', (seed) => {
    const pictures = makeFalling(50, seeded(seed))
    expect(pictures).toHaveLength(50)
    for (const item of pictures) {
      expect(item.width).toBeGreaterThanOrEqual(50)
      expect(item.width).toBeLessThanOrEqual(99)
      expect(item.left).toBeGreaterThanOrEqual(5)
      expect(item.left).toBeLessThanOrEqual(94)
      expect(item.animationDelay).toBeGreaterThanOrEqual(600)
      // The delay is the sum of two draws, so its ends are sums too: 400 + 200 = 600 at the
      // lowest, 9999 + 349 = 10348 at the highest.
      expect(item.animationDelay).toBeLessThanOrEqual(9999 + 349)
      expect(item.animationDuration).toBeGreaterThanOrEqual(2000)
      expect(item.animationDuration).toBeLessThanOrEqual(19999 + 1799)
      for (const value of Object.values(item)) expect(Number.isInteger(value)).toBe(true)
    }
  })

  // The draw `1 - Number.EPSILON` stands just under the excluded 1. For the width it gives 50 +
  // floor(49.99…) = 99, so the excluded end 100 is not reached.
  it.each([
    ['the lowest draws', 0, { left: 5, animationDelay: 600, animationDuration: 2000, width: 50 }],
    [
      'the highest draws',
      1 - Number.EPSILON,
      { left: 94, animationDelay: 10348, animationDuration: 21798, width: 99 },
    ],
  ])('reaches the ends of every range with %s', (_case, draw, expected) => {
    expect(makeFalling(1, constant(draw))).toEqual([expected])
  })

  it('takes six draws per picture in a fixed order', () => {
    // In order: two draws for the delay, one for `left`, two for the duration, one for the width.
    // Here 0.25 gives `left` 5 + floor(22.5) = 27, and the last 0.5 gives width 50 + 25 = 75.
    const draws = [0.5, 0, 0.25, 0, 0, 0.5]
    let next = 0
    // `next` also counts draws past the end of the list, so a seventh draw would show up in the
    // count below.
    const [item] = makeFalling(1, () => draws[next++] ?? 0)
    expect(next).toBe(6)
    expect(item).toEqual({
      animationDelay: 400 + 4800 + 200,
      left: 5 + 22,
      animationDuration: 2000,
      width: 75,
    })
  })

  it('draws every picture once laid out', async () => {
    const wrapper = mount(BaolongPiaofu, {
      props: { float: { show: true, img: '/static/piaofu/17.png', density: 50 }, random: seeded(3) },
    })
    await nextTick()
    const layer = wrapper.find('.baolong-piaofu')
    expect(layer.exists()).toBe(true)
    const pictures = wrapper.findAll('img')
    expect(pictures).toHaveLength(50)
    expect(pictures[0]?.attributes('src')).toBe('/static/piaofu/17.png')
    expect(pictures[0]?.attributes('style')).toMatch(/animation-delay: \d+ms/)
  })

  it('falls back to the platform random source with sizes in layout units', async () => {
    const wrapper = mount(BaolongPiaofu, { props: { float: { show: true, img: 'p.png', density: 3 } } })
    await nextTick()
    for (const picture of wrapper.findAll('img')) {
      // The pattern takes the whole numbers 50 to 99, the range of `width`, and requires the
      // `--rpx` factor rather than a fixed pixel size.
      expect(picture.attributes('style')).toMatch(/width: calc\((5\d|[6-9]\d) \* var\(--rpx\)\)/)
    }
  })

  it('draws nothing when the settings say not to show', () => {
    const wrapper = mount(BaolongPiaofu, { props: { float: { show: false, img: 'x.png', density: 50 } } })
    expect(wrapper.find('.baolong-piaofu').exists()).toBe(false)
  })
})
