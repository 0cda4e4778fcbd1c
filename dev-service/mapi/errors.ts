/** A refusal that the service answers as `{ errno, errmsg }`; handlers throw it. */
export class DevError extends Error {
  constructor(
    readonly errno: number,
    readonly errmsg: string,
  ) {
    super(errmsg)
    this.name = 'DevError'
  }
}

export const badParam = (errmsg: string): DevError => new DevError(400, errmsg)
