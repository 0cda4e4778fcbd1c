// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import type { HttpClient } from '../http'
import { watchNetwork } from './network'

const failing: HttpClient = {
  post: () => Promise.reject(new Error('offline')),
  upload: () => Promise.reject(new Error('offline')),
  download: () => Promise.reject(new Error('offline')),
}

const request = { url: '/m.api', body: '', headers: {}, timeoutMs: 1 }

describe('network watch', () => {
  it('calls back once when the network returns after a failed transfer, and not after a quiet spell', async () => {
    const network = watchNetwork(failing)
    const back = vi.fn()
    network.onBack(back)
    window.dispatchEvent(new Event('online'))
    expect(back).not.toHaveBeenCalled()

    await expect(network.http.post(request)).rejects.toThrow('offline')
    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('online'))
    expect(back).toHaveBeenCalledTimes(1)
  })
})
