/** The phone's dialler. */
export interface Phone {
  /** Opens the dialler with the number filled in; rejects when there is nothing to dial or it cannot open. */
  makePhoneCall(phoneNumber: string): Promise<void>
}

/** The number as a dialler takes it: digits, "+" and "-" only (service numbers come with spaces and labels). */
export function dialableNumber(text: string): string {
  return text.replace(/[^\d+-]/g, '')
}
