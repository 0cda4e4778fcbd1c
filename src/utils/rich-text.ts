import DOMPurify from 'dompurify'
import type { DOMPurify as Purifier } from 'dompurify'

/**
 * The inline style properties service text may keep: colour and text emphasis. Anything that places,
 * sizes or transforms a box (position, inset, z-index, transform, margins…) could lift it over the app.
 */
const KEPT_STYLES = new Set([
  'color',
  'background-color',
  'text-align',
  'font-weight',
  'font-style',
  'text-decoration',
])
// Old WebViews still run code from inside a style value.
const UNSAFE_STYLE_VALUE = /expression\s*\(|url\s*\(|javascript:|vbscript:|[<>\\]/i

/** The kept declarations of an inline style, or "" when none is left. */
export function keptStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      if (!KEPT_STYLES.has(property) || value === '' || UNSAFE_STYLE_VALUE.test(value)) return ''
      return `${property}: ${value};`
    })
    .filter((kept) => kept !== '')
    .join(' ')
}

/** The address resolved against the page, when it is a web address; null otherwise. */
function webAddress(value: string): URL | null {
  try {
    const url = new URL(value, document.baseURI)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

let purifier: Purifier | undefined

// A private instance, so these hooks never touch other users of DOMPurify.
function getPurifier(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window)
    purifier.addHook('uponSanitizeAttribute', (_node, event) => {
      if (event.attrName !== 'style') return
      const kept = keptStyle(event.attrValue)
      if (kept === '') event.keepAttr = false
      else event.attrValue = kept
    })
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (!(node instanceof Element)) return
      const href = node.getAttribute('href')
      if (href !== null) {
        // A link must never take the whole app away: web addresses open beside it, others not at all.
        if (webAddress(href)) {
          node.setAttribute('target', '_blank')
          node.setAttribute('rel', 'noopener noreferrer')
        } else {
          node.removeAttribute('href')
          node.removeAttribute('target')
        }
      }
      if (node.nodeName === 'IMG') {
        const src = node.getAttribute('src')
        if (src !== null && !webAddress(src)) node.removeAttribute('src')
        // "d-img" makes description pictures take the full width.
        node.classList.add('d-img')
      }
    })
  }
  return purifier
}

/**
 * Makes service rich text (descriptions, articles, level introductions) safe for v-html, with full-width
 * pictures. Its container carries the `rich-text` class (`src/styles/rich-text.css`), which keeps
 * whatever it draws inside its own box.
 */
export function prepareRichText(html: string | null | undefined): string {
  if (!html) return ''
  return getPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    // Descriptions are read, not filled in, and must not restyle the page around them.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea'],
    // A picture set could name addresses the `src` check never sees.
    FORBID_ATTR: ['srcset'],
    ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  })
}
