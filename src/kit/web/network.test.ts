// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { onNetworkBack } from './network'

describe('network watch', () => {
  it('calls back each time the browser reports the network back', () => {
    const back = vi.fn()
    onNetworkBack(back)
    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('online'))
    expect(back).toHaveBeenCalledTimes(2)
  })
})
