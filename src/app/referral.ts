import type { KeyValueStorage } from '@/kit/storage'

/**
 * Stores the referral values of a launch or share parameter `scene` ("userId=15&vipId=3"): each piece's
 * text after its first "=" (up to a further "=") under the key before it, as a text.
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
    if (key) storage.setSync(key, value)
  }
}
