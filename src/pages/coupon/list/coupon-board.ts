import type { PosterBoard, PosterView } from '@/kit/painter'

export const COUPON_BACKGROUND = '/static/coupon-poster-bg.jpg'
/** The background picture's own size (drawn by scripts/make-poster-art.ts); the layers are laid out on it. */
export const COUPON_POSTER_SIZE = { width: 750, height: 1200 } as const
export const LOGO = '/static/logo.jpg'

/** A white "优惠券" that ends at `right` and is centred on `y`. */
function mark(o: {
  right: number
  y: number
  size: number
  opacity: number
  style?: 'italic' | 'bold'
}): PosterView {
  return {
    type: 'text',
    text: '优惠券',
    css: {
      left: 0,
      width: o.right,
      top: o.y - o.size / 2,
      fontSize: o.size,
      lineHeight: o.size,
      textAlign: 'right',
      color: '#ffffff',
      opacity: o.opacity,
      ...(o.style === 'italic' ? { fontStyle: 'italic' } : {}),
      ...(o.style === 'bold' ? { fontWeight: 'bold' } : {}),
    },
  }
}

/** The coupon poster: over the background, a dark band, the round logo, three "优惠券" marks and the QR code. */
export function couponPosterBoard(qrCode: string): PosterBoard {
  const { width: W, height: H } = COUPON_POSTER_SIZE
  const size = 0.045 * W
  const right = W - 0.045 * W
  const firstY = H - 3 * 0.04 * H
  const corner = H - 0.25 * W
  return {
    width: W,
    height: H,
    pixelRatio: 1,
    views: [
      { type: 'image', url: COUPON_BACKGROUND, css: { left: 0, top: 0, width: W, height: H } },
      {
        type: 'view',
        css: { left: 0, top: H - 0.2 * H, width: W, height: 0.2 * H, background: '#000000', opacity: 0.3 },
      },
      {
        type: 'image',
        url: LOGO,
        css: { left: 0.3 * W, top: corner, width: 0.2 * W, height: 0.2 * W, radius: '50%', opacity: 0.3 },
      },
      mark({ right, y: firstY, size, opacity: 0.5, style: 'italic' }),
      mark({ right, y: firstY + 0.04 * H, size, opacity: 0.75, style: 'bold' }),
      mark({ right, y: H - 0.04 * H, size, opacity: 1 }),
      { type: 'image', url: qrCode, css: { left: 0.05 * W, top: corner, width: 0.2 * W, height: 0.2 * W } },
    ],
  }
}
