// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Appraisal } from '@/api/schemas/groups/appraise'
import AppraiseItem from './appraise-item.vue'
import { appraisalFace, appraisalName, appraisalThumbnails } from './appraise-item'

/**
 * The date is built from local time parts, where month 2 is March, to match the "2026-03-01
 * 10:00:00" expected on screen.
 */
const appraisal = (overrides: Partial<Appraisal> = {}): Appraisal => ({
  head_image: '/demo-img/buyer-2001.svg',
  nickname: '小鹿乱撞',
  user_id: 2001,
  score: 3,
  create_date: new Date(2026, 2, 1, 10, 0, 0).getTime(),
  content: '质地很清爽',
  images: '',
  ...overrides,
})

describe('appraisal display rules', () => {
  // "/a.svg,,/b.svg," splits into four pieces, two of them empty. Dropping those leaves two
  // pictures, just enough for thumbnails; "/a.svg" alone gives none.
  it.each([
    ['', []],
    ['/a.svg', []],
    [undefined, []],
    ['/a.svg,/b.svg', ['/a.svg?x-oss-process=style/200px', '/b.svg?x-oss-process=style/200px']],
    ['/a.svg,,/b.svg,', ['/a.svg?x-oss-process=style/200px', '/b.svg?x-oss-process=style/200px']],
  ])('pictures %j give thumbnails %j', (images, thumbnails) => {
    expect(appraisalThumbnails(appraisal({ images }))).toEqual(thumbnails)
  })

  // An empty nickname counts as missing, so both give way to the user id.
  it.each([
    [{ nickname: '', user_id: 42 }, '用户42'],
    [{ nickname: undefined, user_id: 42 }, '用户42'],
    [{ nickname: '阿紫', user_id: 42 }, '阿紫'],
  ])('names %j as %s', (who, name) => {
    expect(appraisalName(appraisal(who))).toBe(name)
  })

  it('falls back to the default face', () => {
    expect(appraisalFace(appraisal({ head_image: '' }))).toBe('/static/missing-face.png')
  })
})

describe('an appraisal on screen', () => {
  it('shows no thumbnail for a single picture', () => {
    const wrapper = mount(AppraiseItem, { props: { appraisal: appraisal({ images: '/only.svg' }) } })
    expect(wrapper.findAll('.appraise-item__picture')).toHaveLength(0)
  })

  it('shows three thumbnails for three pictures and reports which one was tapped', async () => {
    const wrapper = mount(AppraiseItem, {
      props: { appraisal: appraisal({ images: '/p1.svg,/p2.svg,/p3.svg' }) },
    })
    const thumbnails = wrapper.findAll('.appraise-item__picture')
    expect(thumbnails).toHaveLength(3)
    await thumbnails[1]?.trigger('click')
    // One event with one argument, the zero-based position: the second thumbnail reports 1.
    expect(wrapper.emitted('preview')).toEqual([[1]])
  })

  it('lights as many stars as the score on the detail', () => {
    const wrapper = mount(AppraiseItem, { props: { appraisal: appraisal({ score: 3 }), withStars: true } })
    expect(wrapper.findAll('.appraise-item__star')).toHaveLength(5)
    // Positions count from zero, so a score of 3 lights 0, 1 and 2 of the five stars.
    expect(wrapper.findAll('.appraise-item__star--lit')).toHaveLength(3)
    expect(wrapper.get('.appraise-item__date').text()).toBe('2026-03-01 10:00:00')
  })
})
