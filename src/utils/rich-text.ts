import type * as DOMPurifyModule from 'dompurify'
import type { DOMPurify as Purifier } from 'dompurify'

// Old WebViews still honour these inside inline styles.
const CODE_IN_CSS = /expression\s*\(|javascript:|vbscript:|behavior\s*:|-moz-binding/i

type PurifierModule = typeof DOMPurifyModule

// The sanitiser is fetched with the first rich text, so it stays off the screens' first download.
let purifierModule: PurifierModule | undefined
let purifier: Promise<Purifier> | undefined

/** Fetches the sanitiser ahead of the first rich text (headless tests settle within a few promise turns). */
export async function preloadRichText(): Promise<void> {
  purifierModule ??= await import('dompurify')
}

// A private instance, so these hooks never touch other users of DOMPurify.
function createPurifier({ default: DOMPurify }: PurifierModule): Purifier {
  const instance = DOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, event) => {
    if (event.attrName === 'style' && CODE_IN_CSS.test(event.attrValue)) event.keepAttr = false
  })
  // "d-img" makes description pictures take the full width.
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') node.classList.add('d-img')
  })
  return instance
}

function getPurifier(): Promise<Purifier> {
  purifier ??= (purifierModule ? Promise.resolve(purifierModule) : import('dompurify')).then(createPurifier)
  return purifier
}

/** Makes service rich text (descriptions, articles) safe for v-html, with full-width pictures. */
export async function prepareRichText(html: string | null | undefined): Promise<string> {
  if (!html) return ''
  const sanitizer = await getPurifier()
  return sanitizer.sanitize(html, {
    USE_PROFILES: { html: true },
    // Descriptions are read, not filled in, and must not restyle the page around them.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea'],
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  })
}
