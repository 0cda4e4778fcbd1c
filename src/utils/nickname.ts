/** Nickname masks of the lottery screens: by user-perceived characters, so an emoji is never cut in half. */

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' })

const characters = (text: string): string[] => Array.from(segmenter.segment(text), (part) => part.segment)

/** The winners ticker: "**" and the last character. */
export function tickerName(nickname: string | null | undefined): string {
  return `**${characters(nickname ?? '').at(-1) ?? ''}`
}

/** Participant and winner lists: first character, "***", last character; "***" alone without a name. */
export function maskedName(nickname: string | null | undefined): string {
  const chars = characters(nickname ?? '')
  if (chars.length === 0) return '***'
  return `${chars[0]}***${chars.at(-1)}`
}
