/** The keyword both search screens start from: placeholder of the bar and the search of an empty field. */
export const DEFAULT_KEYWORD = '默认关键字'

/** What a search looks for: a passed history entry, else the typed text, else the default keyword itself. */
export function chooseKeyword(typed: string, fallback: string, entry?: string): string {
  return entry ?? (typed !== '' ? typed : fallback)
}
