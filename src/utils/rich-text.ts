import DOMPurify from 'dompurify'
import type { DOMPurify as Purifier } from 'dompurify'

// Old WebViews still honour these inside inline styles.
const CODE_IN_CSS = /expression\s*\(|javascript:|vbscript:|behavior\s*:|-moz-binding/i

let purifier: Purifier | undefined

// A private instance, so these hooks never touch other users of DOMPurify.
function getPurifier(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window)
    purifier.addHook('uponSanitizeAttribute', (_node, event) => {
      if (event.attrName === 'style' && CODE_IN_CSS.test(event.attrValue)) event.keepAttr = false
    })
    // "d-img" makes description pictures take the full width.
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'IMG') node.classList.add('d-img')
    })
  }
  return purifier
}

/** Makes service rich text (descriptions, articles) safe for v-html, with full-width pictures. */
export function prepareRichText(html: string | null | undefined): string {
  if (!html) return ''
  return getPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    // Descriptions are read, not filled in, and must not restyle the page around them.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea'],
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  })
}
