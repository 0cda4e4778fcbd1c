import { Glyph } from '@/registry/pages'
import type { GlyphCode } from '@/registry/pages'

/** The pictures drawn for the title-bar icon glyphs. */
export const GLYPH_PICTURES: Record<GlyphCode, string> = {
  [Glyph.category]: 'static/glyph-e60d.svg',
  [Glyph.message]: 'static/glyph-e744.svg',
  [Glyph.settings]: 'static/glyph-e60f.svg',
}

/** What each title-bar glyph button does, as a screen reader says it. */
export const GLYPH_NAMES: Record<GlyphCode, string> = {
  [Glyph.category]: '分类',
  [Glyph.message]: '消息',
  [Glyph.settings]: '设置',
}

/**
 * Marks drawn inline beside a screen's text, by what they show: the strokes of a 24 × 24 outline that the
 * screen strokes in a theme colour, so they scale with the type and never fall back to a colour emoji.
 */
export const INLINE_GLYPHS = {
  /** Two people side by side: who took part. */
  people: [
    'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z',
    'M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6',
    'M15.5 4.3a3.5 3.5 0 0 1 0 6.4',
    'M18 14.4c2.1.8 3.5 2.9 3.5 5.6',
  ],
  /** A cup on a stand: who won. */
  trophy: [
    'M7 4h10v5a5 5 0 0 1-10 0z',
    'M7 6H4.5a2.5 2.5 0 0 0 2.8 4.4',
    'M17 6h2.5a2.5 2.5 0 0 1-2.8 4.4',
    'M12 14v4',
    'M8 20.5h8',
  ],
} as const satisfies Record<string, readonly string[]>
