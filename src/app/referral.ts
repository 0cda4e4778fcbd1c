import type { KeyValueStorage } from '@/kit/storage'

/** The referral keys the share codes carry; no other key may be written from a link. */
const REFERRAL_KEYS = new Set(['userId', 'vipId'])
/** Ids of users and membership levels: a short run of digits. */
const REFERRAL_VALUE = /^\d{1,20}$/

/**
 * Stores the referral values of a launch or share parameter `scene` ("userId=15&vipId=3"): each piece's
 * text after its first "=" (up to a further "=") under the key before it, as a text. A link is outside
 * input, so only the referral keys are written, and only with an id for a value: a scene naming
 * "userInfo" must not sign the shopper out.
 */
export function captureReferral(scene: string, storage: KeyValueStorage): void {
  let text: string
  try {
    text = decodeURIComponent(scene)
  } catch {
    // Not URI-component encoding: read the pieces as they were written.
    text = scene
  }
  for (const piece of text.split('&')) {
    const [key = '', value = ''] = piece.split('=')
    if (REFERRAL_KEYS.has(key) && REFERRAL_VALUE.test(value)) storage.setSync(key, value)
  }
}
