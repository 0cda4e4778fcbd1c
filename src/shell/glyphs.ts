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
