/**
 * The poster painter: a board of views, texts and pictures is laid out into draw operations (pure, here)
 * and painted on a canvas by the platform, which exports the result as a JPEG file.
 *
 * Lengths: a number is in screen pixels; "<n>rpx" is n × screen width ÷ 750; "<n>px" is n; "0" is 0; in
 * `radius`, "<n>%" is that share of the node's own width. Boxes are rounded at their edges (left and right,
 * top and bottom each to the nearest pixel), so views that share an edge meet without a one-pixel step.
 */

export type Length = number | string

export interface PosterCss {
  left?: Length
  top?: Length
  width?: Length
  height?: Length
  background?: string
  /** One length for all four corners, or four: top-left, top-right, bottom-right, bottom-left. */
  radius?: Length
  color?: string
  fontSize?: Length
  fontWeight?: 'bold' | 'normal'
  fontStyle?: 'italic' | 'normal'
  lineHeight?: Length
  textAlign?: 'left' | 'right' | 'center'
  maxLines?: number
  /** 0 to 1. */
  opacity?: number
}

export interface PosterView {
  type: 'view' | 'image' | 'text'
  /** Picture address of an "image". */
  url?: string
  /** "widthFix" with no `height`: the height follows the picture's proportions. */
  mode?: 'widthFix' | 'scaleToFill'
  text?: string
  css: PosterCss
}

export interface PosterBoard {
  width: Length
  height: Length
  background?: string
  views: PosterView[]
  /** Export scale; the screen's pixel ratio when absent, 1 for a file of exactly the board's size. */
  pixelRatio?: number
}

export interface FontSpec {
  size: number
  bold: boolean
  italic: boolean
}

/** Four corner radii in pixels: top-left, top-right, bottom-right, bottom-left. */
export type Corners = [number, number, number, number]

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

export type DrawOp =
  | { kind: 'fill'; box: Box; color: string; corners: Corners; opacity: number }
  | {
      kind: 'image'
      url: string
      box: Box
      /** The part of the picture that covers the box, in the picture's own pixels. */
      source: Box
      corners: Corners
      opacity: number
    }
  | { kind: 'text'; text: string; x: number; y: number; font: FontSpec; color: string; opacity: number }

export interface BoardLayout {
  width: number
  height: number
  ops: DrawOp[]
}

export interface LayoutEnv {
  /** Pixels that 750 rpx stand for: the app column's width. */
  screenWidth: number
  /** Advance width of a text in pixels. */
  measure(text: string, font: FontSpec): number
  /** Natural size of a picture the painter has fetched. */
  pictureSize(url: string): { width: number; height: number }
}

export interface PosterFile {
  /** Address of the exported JPEG (a blob URL on the web). */
  path: string
  width: number
  height: number
}

export interface Painter {
  /** The width that 750 design units stand for: the app column's, not the window's. */
  screenWidth(): number
  /** Lays out, fetches every picture, paints and exports; rejects when a picture, the paint or the export fails. */
  paint(board: PosterBoard): Promise<PosterFile>
  /** Frees an exported file that is no longer shown. */
  release(path: string): void
  /** A QR-code picture of the text, `width` pixels square, as an address a board can use. */
  qrCode(text: string, width: number): Promise<string>
  /** Whether the system can hand an exported picture to other apps. */
  canShare(): boolean
  /** Hands an exported picture to the system share sheet; resolves once it was shared or dismissed. */
  share(path: string): Promise<void>
}

export const DESIGN_WIDTH = 750
const DEFAULT_FONT_SIZE = 14
const ELLIPSIS = '...'

/** A length in pixels, unrounded; `ownWidth` resolves "%". */
export function lengthPx(value: Length | undefined, screenWidth: number, ownWidth = 0): number {
  if (value === undefined || value === '') return 0
  if (typeof value === 'number') return value
  const text = value.trim()
  const number = parseFloat(text)
  if (Number.isNaN(number)) return 0
  if (text.endsWith('rpx')) return (number * screenWidth) / DESIGN_WIDTH
  if (text.endsWith('%')) return (number * ownWidth) / 100
  return number
}

/** A length rounded to the nearest pixel. */
export function toPx(value: Length | undefined, screenWidth: number, ownWidth = 0): number {
  return Math.round(lengthPx(value, screenWidth, ownWidth))
}

export function cornersOf(radius: Length | undefined, screenWidth: number, box: Box): Corners {
  const limit = Math.min(box.width, box.height) / 2
  const parts = typeof radius === 'string' ? radius.trim().split(/\s+/) : [radius]
  const px = parts.map((part) => Math.min(limit, Math.max(0, toPx(part, screenWidth, box.width))))
  if (px.length === 4) return px as Corners
  const all = px[0] ?? 0
  return [all, all, all, all]
}

/** The box of a view, each edge rounded on its own so neighbouring views share exact edges. */
function boxOf(css: PosterCss, screenWidth: number, height?: number): Box {
  const left = lengthPx(css.left, screenWidth)
  const top = lengthPx(css.top, screenWidth)
  const x = Math.round(left)
  const y = Math.round(top)
  const width = Math.round(left + lengthPx(css.width, screenWidth)) - x
  const bottom = height === undefined ? Math.round(top + lengthPx(css.height, screenWidth)) : y + height
  return { x, y, width, height: bottom - y }
}

/**
 * The part of a picture that covers a box with its proportions kept: a relatively taller picture keeps its
 * top, a relatively wider one its middle.
 */
export function coverCrop(picture: { width: number; height: number }, box: Box): Box {
  if (picture.width <= 0 || picture.height <= 0 || box.width <= 0 || box.height <= 0) {
    return { x: 0, y: 0, width: picture.width, height: picture.height }
  }
  const boxRatio = box.width / box.height
  const pictureRatio = picture.width / picture.height
  if (pictureRatio < boxRatio) {
    return { x: 0, y: 0, width: picture.width, height: picture.width / boxRatio }
  }
  const width = picture.height * boxRatio
  return { x: (picture.width - width) / 2, y: 0, width, height: picture.height }
}

/** Breaks a text into lines no wider than `width`, at its own line breaks and between characters. */
export function breakLines(
  text: string,
  width: number,
  font: FontSpec,
  measure: LayoutEnv['measure'],
): string[] {
  const lines: string[] = []
  for (const paragraph of text.split('\n')) {
    let line = ''
    for (const char of Array.from(paragraph)) {
      if (line && measure(line + char, font) > width) {
        lines.push(line)
        line = char
      } else line += char
    }
    lines.push(line)
  }
  return lines
}

/** Keeps `maxLines` lines; when text is dropped the last kept line is shortened to fit with "...". */
export function clampLines(
  lines: string[],
  maxLines: number | undefined,
  width: number,
  font: FontSpec,
  measure: LayoutEnv['measure'],
): string[] {
  if (!maxLines || maxLines <= 0 || lines.length <= maxLines) return lines
  const kept = lines.slice(0, maxLines)
  let last = Array.from(kept[maxLines - 1] ?? '')
  while (last.length && measure(last.join('') + ELLIPSIS, font) > width) last = last.slice(0, -1)
  kept[maxLines - 1] = last.join('') + ELLIPSIS
  return kept
}

function textOps(view: PosterView, env: LayoutEnv, boardWidth: number): DrawOp[] {
  const { css } = view
  const sw = env.screenWidth
  const size = css.fontSize === undefined ? DEFAULT_FONT_SIZE : toPx(css.fontSize, sw)
  const font: FontSpec = { size, bold: css.fontWeight === 'bold', italic: css.fontStyle === 'italic' }
  const lineHeight = css.lineHeight === undefined ? Math.ceil(size * 1.4) : toPx(css.lineHeight, sw)
  const left = toPx(css.left, sw)
  const top = toPx(css.top, sw)
  const text = view.text ?? ''
  const width =
    css.width === undefined
      ? Math.min(boardWidth - left, Math.max(...text.split('\n').map((line) => env.measure(line, font))))
      : toPx(css.width, sw)
  const lines = clampLines(breakLines(text, width, font, env.measure), css.maxLines, width, font, env.measure)
  const glyphOffset = Math.ceil((lineHeight - size) / 2)
  const color = css.color ?? '#000000'
  const opacity = css.opacity ?? 1
  return lines.map((line, index) => {
    const advance = env.measure(line, font)
    const x =
      css.textAlign === 'right'
        ? left + width - advance
        : css.textAlign === 'center'
          ? left + (width - advance) / 2
          : left
    return { kind: 'text', text: line, x, y: top + index * lineHeight + glyphOffset, font, color, opacity }
  })
}

/** Turns a board into the operations that paint it, in drawing order. */
export function layoutBoard(board: PosterBoard, env: LayoutEnv): BoardLayout {
  const sw = env.screenWidth
  const width = toPx(board.width, sw)
  const height = toPx(board.height, sw)
  const ops: DrawOp[] = []
  if (board.background) {
    const box = { x: 0, y: 0, width, height }
    ops.push({ kind: 'fill', box, color: board.background, corners: [0, 0, 0, 0], opacity: 1 })
  }
  for (const view of board.views) {
    const opacity = view.css.opacity ?? 1
    if (view.type === 'text') {
      ops.push(...textOps(view, env, width))
      continue
    }
    if (view.type === 'view') {
      const box = boxOf(view.css, sw)
      const corners = cornersOf(view.css.radius, sw, box)
      if (view.css.background) ops.push({ kind: 'fill', box, color: view.css.background, corners, opacity })
      continue
    }
    if (!view.url) continue
    const picture = env.pictureSize(view.url)
    const fixedHeight =
      view.mode === 'widthFix' && view.css.height === undefined && picture.width > 0
        ? Math.round((toPx(view.css.width, sw) * picture.height) / picture.width)
        : undefined
    const box = boxOf(view.css, sw, fixedHeight)
    const corners = cornersOf(view.css.radius, sw, box)
    // A picture with transparent parts shows white under it, not the views beneath.
    if (opacity >= 1) ops.push({ kind: 'fill', box, color: '#ffffff', corners, opacity: 1 })
    ops.push({ kind: 'image', url: view.url, box, source: coverCrop(picture, box), corners, opacity })
  }
  return { width, height, ops }
}

/** The picture addresses a board needs, each once. */
export function boardPictures(board: PosterBoard): string[] {
  return [...new Set(board.views.flatMap((view) => (view.type === 'image' && view.url ? [view.url] : [])))]
}
