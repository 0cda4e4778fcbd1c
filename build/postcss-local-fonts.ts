import { list } from 'postcss'
import type { Plugin } from 'postcss'

/** A font source on another host: `url(//host/…)` or `url(https://…)`, quoted or not. */
const REMOTE_SOURCE = /^url\(\s*['"]?(https?:)?\/\//i

/**
 * Drops font sources on other hosts (Vant's icon font falls back to a CDN after its data: copy): the build
 * carries its own fonts, and the content policy lets fonts come from the app's origin and data: only.
 */
export function localFonts(): Plugin {
  return {
    postcssPlugin: 'velumo-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (declaration) => {
          const kept = list.comma(declaration.value).filter((source) => !REMOTE_SOURCE.test(source))
          if (kept.length) declaration.value = kept.join(',')
          else declaration.remove()
        })
        // A face with nothing left to load draws nothing; the fallback font is better.
        if (!rule.some((node) => node.type === 'decl' && node.prop === 'src')) rule.remove()
      },
    },
  }
}
