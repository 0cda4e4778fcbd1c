// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebImages } from './images'

afterEach(() => vi.unstubAllGlobals())

describe('warming a picture', () => {
  it('fetches web addresses only, and lets an address that cannot be read pass without a fault', () => {
    const fetched: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = 'auto'
        onload: (() => void) | null = null
        onerror: (() => void) | null = null
        set src(value: string) {
          fetched.push(value)
        }
      },
    )
    const images = createWebImages()
    for (const src of [
      '/demo-img/a.svg',
      'https://cdn.example/b.jpg',
      'javascript:alert(1)',
      'http://[',
      'data:x',
    ])
      expect(() => images.warm(src)).not.toThrow()
    expect(fetched).toEqual(['/demo-img/a.svg', 'https://cdn.example/b.jpg'])
  })
})
