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
      // Some browsers follow only links that are in the document.
      document.body.appendChild(link)
      link.click()
      link.remove()
      return Promise.resolve()
    },
  }
}
