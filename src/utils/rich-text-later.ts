/**
 * `prepareRichText` with the sanitiser fetched on first use, for screens whose rich text sits below what
 * the shopper sees first (the product description): the sanitiser stays off their first download.
 */
import type * as RichText from './rich-text'

let richText: typeof RichText | undefined

/** Fetches the sanitiser ahead of time (headless tests settle replies within a few promise turns). */
export async function preloadRichText(): Promise<void> {
  richText ??= await import('./rich-text')
}

export async function prepareRichTextLater(html: string | null | undefined): Promise<string> {
  richText ??= await import('./rich-text')
  return richText.prepareRichText(html)
}
