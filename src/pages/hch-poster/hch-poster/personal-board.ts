import type { PosterBoard, PosterView } from '@/kit/painter'

export const QR_SIDE = 240
const QR_TOP = 500
const HINT_SIZE = 24
/** The hint's baseline lies at 780 px; the board places its glyph top one font size above. */
const HINT_TOP = 780 - HINT_SIZE

/**
 * The personal poster at exactly `width` × `height` screen pixels: the grey fill, the background picture
 * across the full width at its own proportions, then the QR code and its white hint. The QR code and the
 * hint keep their pixel positions on every screen; only the canvas grows with it.
 */
export function personalPosterBoard(o: {
  width: number
  height: number
  bgColor: string
  bgImg: string
  qrCode: string
}): PosterBoard {
  const background: PosterView[] = o.bgImg
    ? [{ type: 'image', url: o.bgImg, mode: 'widthFix', css: { left: 0, top: 0, width: o.width } }]
    : []
  return {
    width: o.width,
    height: o.height,
    background: o.bgColor,
    pixelRatio: 1,
    views: [
      ...background,
      {
        type: 'image',
        url: o.qrCode,
        css: { left: (o.width - QR_SIDE) / 2, top: QR_TOP, width: QR_SIDE, height: QR_SIDE },
      },
      {
        type: 'text',
        text: '长按识别二维码',
        css: {
          left: 0,
          top: HINT_TOP,
          width: o.width,
          textAlign: 'center',
          color: '#FFFFFF',
          fontSize: HINT_SIZE,
          lineHeight: HINT_SIZE,
        },
      },
    ],
  }
}
