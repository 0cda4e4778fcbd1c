/** The lottery entry dialog's inputs as callers give them. */

/** `show` may come as true/false or as their texts; only true or "true" opens the dialog. */
export const isShown = (show: boolean | string | undefined): boolean => show === true || show === 'true'

/** What "确认使用" reports: the item and the places chosen. */
export interface DuobaoChoice {
  id: number | undefined
  buyNum: number
}
