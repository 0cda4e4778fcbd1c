import type { Painter } from '../painter'
import type { createWebPainter } from './painter'
import { canShareFiles } from './share-files'

/**
 * The web painter behind a door: its layout and canvas code arrive with the first poster, so only the
 * poster screens pay for them. What must answer at once (the column width, sharing) answers here.
 */
export function createLazyWebPainter(options: Parameters<typeof createWebPainter>[0]): Painter {
  let loaded: Painter | undefined
  let arriving: Promise<Painter> | undefined
  const painter = () =>
    (arriving ??= import('./painter').then(({ createWebPainter }) => (loaded = createWebPainter(options))))
  return {
    screenWidth: options.columnWidth,
    paint: async (board) => (await painter()).paint(board),
    // Only a painted poster has a file to free, and painting brought the painter.
    release: (path) => loaded?.release(path),
    qrCode: async (text, width) => (await painter()).qrCode(text, width),
    canShare: canShareFiles,
    share: async (path) => (await painter()).share(path),
  }
}
