/**
 * A table whose rows are also kept apart by owner, each owner's in the order its list shows them, so one
 * owner's list costs what its own rows cost however large the mall grows. Rows enter through `add` only,
 * which keeps both views true; a row's owner and the fields it is ordered by do not change once it is in.
 */
export class GroupedRows<T> {
  readonly #all: T[] = []
  readonly #groups = new Map<number, T[]>()
  readonly #ownerOf: (row: T) => number
  readonly #order: (a: T, b: T) => number

  constructor(ownerOf: (row: T) => number, order: (a: T, b: T) => number, rows: Iterable<T> = []) {
    this.#ownerOf = ownerOf
    this.#order = order
    this.add(...rows)
  }

  /** Every row, in the order they were added. */
  get all(): readonly T[] {
    return this.#all
  }

  /** One owner's rows, in the list's order. */
  of(owner: number): readonly T[] {
    return this.#groups.get(owner) ?? []
  }

  add(...rows: T[]): void {
    for (const row of rows) {
      this.#all.push(row)
      const owner = this.#ownerOf(row)
      const group = this.#groups.get(owner) ?? []
      this.#groups.set(owner, group)
      // After the rows it ties with, as a stable sort would leave it; a newest-first list stops at once.
      const at = group.findIndex((other) => this.#order(row, other) < 0)
      group.splice(at === -1 ? group.length : at, 0, row)
    }
  }
}
