import { boardPictures, layoutBoard } from '../painter'
import type { BoardLayout, FontSpec, Painter, PosterBoard, PosterFile } from '../painter'

/** A text measure for tests: CJK and other wide characters are one font size wide, the rest half. */
export function fakeMeasure(text: string, font: FontSpec): number {
  let width = 0
  for (const char of text) width += (char.codePointAt(0) ?? 0) > 0x2e7f ? font.size : font.size / 2
  return width
}

export interface PendingPaint {
  board: PosterBoard
  /** The board as the painter lays it out, with the fake measure and picture sizes. */
  layout: BoardLayout
  /** Answers the paint with an exported file (a fresh path unless told). */
  finish(path?: string): void
  fail(reason?: string): void
}

export interface FakePainter extends Painter {
  width: number
  /** Natural sizes of pictures by address; others are 100 × 100. */
  readonly pictureSizes: Map<string, { width: number; height: number }>
  readonly paints: PendingPaint[]
  readonly released: string[]
  /** Whether the system share sheet takes files; the paths handed to it. */
  sharing: boolean
  readonly shared: string[]
  /** The pictures the painter would fetch for each paint so far. */
  readonly fetched: string[][]
  /** Answers every paint still open. */
  finishAll(): void
}

/** Each paint waits until the test answers it, as a slow canvas would. */
export function createFakePainter(width = 375): FakePainter {
  let exported = 0
  const painter: FakePainter = {
    width,
    pictureSizes: new Map(),
    paints: [],
    released: [],
    fetched: [],
    sharing: true,
    shared: [],
    screenWidth: () => painter.width,
    paint(board) {
      painter.fetched.push(boardPictures(board))
      const layout = layoutBoard(board, {
        screenWidth: painter.width,
        measure: fakeMeasure,
        pictureSize: (url) => painter.pictureSizes.get(url) ?? { width: 100, height: 100 },
      })
      return new Promise<PosterFile>((resolve, reject) => {
        let open = true
        painter.paints.push({
          board,
          layout,
          finish(path) {
            if (!open) return
            open = false
            exported += 1
            resolve({ path: path ?? `blob:poster-${exported}`, width: layout.width, height: layout.height })
          },
          fail(reason = 'picture cannot be read') {
            if (!open) return
            open = false
            reject(new Error(reason))
          },
        })
      })
    },
    release: (path) => void painter.released.push(path),
    canShare: () => painter.sharing,
    share: (path) => {
      painter.shared.push(path)
      return Promise.resolve()
    },
    qrCode: (text, size) => Promise.resolve(`qr:${size}:${text}`),
    finishAll: () => painter.paints.forEach((paint) => paint.finish()),
  }
  return painter
}
