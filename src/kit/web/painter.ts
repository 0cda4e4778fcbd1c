import type { HttpClient } from '../http'
import { NETWORK_TIMEOUT_MS } from '../http'
import { boardPictures, layoutBoard } from '../painter'
import type { Box, Corners, DrawOp, FontSpec, Painter, PosterBoard, PosterFile } from '../painter'

const FACE = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif"

function cssFont(font: FontSpec): string {
  return `${font.italic ? 'italic ' : ''}${font.bold ? 'bold ' : ''}${font.size}px ${FACE}`
}

function roundedPath(ctx: CanvasRenderingContext2D, box: Box, [tl, tr, br, bl]: Corners) {
  const { x, y, width: w, height: h } = box
  ctx.beginPath()
  ctx.moveTo(x + tl, y)
  ctx.arcTo(x + w, y, x + w, y + h, tr)
  ctx.arcTo(x + w, y + h, x, y + h, br)
  ctx.arcTo(x, y + h, x, y, bl)
  ctx.arcTo(x, y, x + w, y, tl)
  ctx.closePath()
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`picture cannot be read: ${src}`))
    image.src = src
  })
}

function exportJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('canvas export failed'))),
      'image/jpeg',
      1,
    ),
  )
}

function drawOp(ctx: CanvasRenderingContext2D, op: DrawOp, pictures: Map<string, HTMLImageElement>) {
  ctx.save()
  ctx.globalAlpha = op.opacity
  if (op.kind === 'fill') {
    ctx.fillStyle = op.color
    roundedPath(ctx, op.box, op.corners)
    ctx.fill()
  } else if (op.kind === 'image') {
    const picture = pictures.get(op.url)
    if (picture) {
      roundedPath(ctx, op.box, op.corners)
      ctx.clip()
      const { source: s, box: b } = op
      ctx.drawImage(picture, s.x, s.y, s.width, s.height, b.x, b.y, b.width, b.height)
    }
  } else {
    ctx.font = cssFont(op.font)
    ctx.fillStyle = op.color
    ctx.textBaseline = 'top'
    ctx.fillText(op.text, op.x, op.y)
  }
  ctx.restore()
}

/**
 * Paints on a detached canvas. Every picture is fetched through the kit's download first (same origin, or
 * a data address), so the canvas stays exportable; the fetched copies are freed once drawn.
 */
export function createWebPainter(options: { http: HttpClient; columnWidth: () => number }): Painter {
  const scratch = document.createElement('canvas').getContext('2d')

  async function fetchPicture(url: string): Promise<HTMLImageElement> {
    const answer = await options.http.download({ url, timeoutMs: NETWORK_TIMEOUT_MS })
    try {
      if (answer.status !== 200) throw new Error(`picture ${url} answered ${answer.status}`)
      return await loadPicture(answer.tempFilePath)
    } finally {
      URL.revokeObjectURL(answer.tempFilePath)
    }
  }

  return {
    screenWidth: options.columnWidth,
    async paint(board: PosterBoard): Promise<PosterFile> {
      const urls = boardPictures(board)
      const loaded = await Promise.all(urls.map(fetchPicture))
      const pictures = new Map(urls.map((url, index) => [url, loaded[index] as HTMLImageElement]))
      const layout = layoutBoard(board, {
        screenWidth: options.columnWidth(),
        measure: (text, font) => {
          if (!scratch) return 0
          scratch.font = cssFont(font)
          return scratch.measureText(text).width
        },
        pictureSize: (url) => {
          const picture = pictures.get(url)
          return { width: picture?.naturalWidth ?? 0, height: picture?.naturalHeight ?? 0 }
        },
      })
      const ratio = board.pixelRatio ?? window.devicePixelRatio ?? 1
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(layout.width * ratio)
      canvas.height = Math.round(layout.height * ratio)
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no 2D canvas')
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      for (const op of layout.ops) drawOp(ctx, op, pictures)
      const blob = await exportJpeg(canvas)
      return { path: URL.createObjectURL(blob), width: canvas.width, height: canvas.height }
    },
    release(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
    canShare() {
      if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false
      return navigator.canShare({ files: [new File([], 'poster.jpg', { type: 'image/jpeg' })] })
    },
    async share(path) {
      const blob = await (await fetch(path)).blob()
      try {
        await navigator.share({ files: [new File([blob], 'velumo-poster.jpg', { type: blob.type })] })
      } catch (error) {
        // Dismissing the share sheet is not a failure.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error
      }
    },
    async qrCode(text, width) {
      // Loaded on first use: only the poster screens pay for the encoder.
      const { toDataURL } = await import('qrcode')
      return toDataURL(text, { width, margin: 1, errorCorrectionLevel: 'M' })
    },
  }
}
