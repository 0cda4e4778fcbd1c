/** Small helpers for writing SVG text. */

export const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif"

/**
 * The remainder keeps the sign of a negative number, so 360 is added and the remainder taken
 * again: -30 gives 330 and 370 gives 10.
 */
export const hsl = (hue: number, saturation: number, lightness: number): string =>
  `hsl(${Math.round(((hue % 360) + 360) % 360)},${saturation}%,${lightness}%)`

/**
 * One pass replaces all five characters, so the ampersands it writes are not escaped again: "a&b"
 * becomes "a&#38;b".
 */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Cuts a caption to `max` characters so it stays inside its picture. */
export function clip(text: string, max: number): string {
  // Counts code points, not UTF-16 units. The ellipsis is part of `max`: 20 characters clipped to
  // 14 keep 13 and gain the mark.
  const chars = [...text]
  return chars.length <= max ? text : `${chars.slice(0, max - 1).join('')}…`
}

export interface TextOptions {
  x: number
  y: number
  size: number
  fill: string
  weight?: number
  anchor?: 'start' | 'middle' | 'end'
}

/**
 * Escapes `content` itself, so callers pass raw words; text escaped beforehand would show its
 * codes. `y` is the baseline.
 */
export function text(content: string, o: TextOptions): string {
  return (
    `<text x="${o.x}" y="${o.y}" font-size="${o.size}" fill="${o.fill}" font-family="${FONT}"` +
    ` font-weight="${o.weight ?? 400}" text-anchor="${o.anchor ?? 'start'}">${esc(content)}</text>`
  )
}

/**
 * `body` goes in as markup, so words in it must already be escaped.
 */
export function svgDocument(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"` +
    ` viewBox="0 0 ${width} ${height}">${body}</svg>`
  )
}

/** A soft diagonal gradient filling the picture, with id "bg". */
export function background(width: number, height: number, hue: number, light = 95, deep = 84): string {
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${hsl(hue, 75, light)}"/>` +
    `<stop offset="1" stop-color="${hsl(hue + 24, 65, deep)}"/>` +
    `</linearGradient></defs><rect width="${width}" height="${height}" fill="url(#bg)"/>`
  )
}

export function circle(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" opacity="${opacity}"/>`
}

/** A rounded button-like label. */
export function pill(label: string, x: number, y: number, size: number, hue: number): string {
  // Counts each character as one `size` wide, as full-width glyphs are, plus 0.8 of it at each
  // end: four at 24 give 134.4.
  const width = [...label].length * size + size * 1.6
  const height = size * 2
  return (
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="${hsl(hue, 62, 52)}"/>` +
    text(label, { x: x + width / 2, y: y + size * 1.36, size, fill: '#fff', weight: 600, anchor: 'middle' })
  )
}
