import { describe, expect, it, vi } from 'vitest'
import type { PosterBoard } from '../painter'

const created = vi.fn()
const painted: string[] = []

vi.mock('./painter', () => ({
  createWebPainter: () => {
    created()
    return {
      paint: async (board: PosterBoard) => {
        painted.push(String(board.width))
        return { path: 'blob:poster', width: board.width, height: board.height }
      },
      release: (path: string) => void painted.push(`release:${path}`),
      qrCode: async () => 'data:qr',
      share: async () => undefined,
    }
  },
}))

const { createLazyWebPainter } = await import('./lazy-painter')
const board = (width: number): PosterBoard => ({ width, height: 10, background: '#fff', views: [] })

describe('the poster painter fetched with the first poster', () => {
  it('answers the column width at once and fetches nothing for a release before any paint', () => {
    const painter = createLazyWebPainter({ http: {} as never, columnWidth: () => 390 })
    expect(painter.screenWidth()).toBe(390)
    painter.release('blob:elsewhere')
    expect(created).not.toHaveBeenCalled()
  })

  it('makes one painter for every call after the first and frees what it painted', async () => {
    const painter = createLazyWebPainter({ http: {} as never, columnWidth: () => 390 })
    const [first, second] = await Promise.all([painter.paint(board(1)), painter.paint(board(2))])
    expect(await painter.qrCode('x', 100)).toBe('data:qr')
    painter.release(first.path)
    expect(created).toHaveBeenCalledTimes(1)
    expect(second.width).toBe(2)
    expect(painted).toEqual(['1', '2', 'release:blob:poster'])
  })
})
