import { Glyph } from '@/registry/pages'
import type { GlyphCode } from '@/registry/pages'

/** The pictures drawn for the title-bar icon glyphs. */
export const GLYPH_PICTURES: Record<GlyphCode, string> = {
  [Glyph.category]: 'static/glyph-e60d.svg',
  [Glyph.message]: 'static/glyph-e744.svg',
  [Glyph.settings]: 'static/glyph-e60f.svg',
}
