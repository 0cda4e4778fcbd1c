import type { Phone } from '../phone'

export interface FakePhone extends Phone {
  /** Every number the app asked to dial, as it was given. */
  readonly calls: string[]
}

export function createFakePhone(): FakePhone {
  const calls: string[] = []
  return {
    calls,
    makePhoneCall(phoneNumber) {
      calls.push(phoneNumber)
      return Promise.resolve()
    },
  }
}
