import { dialableNumber } from '../phone'
import type { Phone } from '../phone'

/** A browser dials through a `tel:` link, which the phone hands to its dialler. */
export function createWebPhone(): Phone {
  return {
    makePhoneCall(phoneNumber) {
      const number = dialableNumber(phoneNumber)
      if (!/\d/.test(number)) return Promise.reject(new Error('没有可拨打的号码'))
      const link = document.createElement('a')
      link.href = `tel:${number}`
      link.click()
      return Promise.resolve()
    },
  }
}
