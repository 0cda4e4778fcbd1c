// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialableNumber } from '../phone'
import { createWebPhone } from './phone'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the web dialler', () => {
  it.each([
    ['400-820-8820', '400-820-8820'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['客服 021-6888 1234', '021-68881234'],
    ['tel:10086', '10086'],
  ])('reduces %j to %j', (text, number) => {
    expect(dialableNumber(text)).toBe(number)
  })

  it('follows a tel: link with the reduced number', async () => {
    const followed: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.getAttribute('href') ?? '')
    })
    await createWebPhone().makePhoneCall('400 820 8820')
    expect(followed).toEqual(['tel:4008208820'])
  })

  it('refuses a number without a digit and follows nothing', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    await expect(createWebPhone().makePhoneCall('暂无')).rejects.toThrow()
    await expect(createWebPhone().makePhoneCall('')).rejects.toThrow()
    expect(click).not.toHaveBeenCalled()
  })
})
