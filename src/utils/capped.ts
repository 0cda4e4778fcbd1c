/**
 * The most entries a screen draws of a service list it shows whole (level cards, banners, shelves,
 * categories): far more than a shopper looks through, far fewer than would stall the page.
 */
export const DRAWN_LIST_CAP = 100

/** The first `max` entries, in the order the service gave them. */
export const capped = <T>(list: readonly T[], max = DRAWN_LIST_CAP): T[] => list.slice(0, max)
