/*
 * Turns a share record and a lead-in text into a plain description of a poster, which the painter
 * kit's board type defines. Nothing is drawn or fetched here: pictures are passed on as addresses,
 * and the price is formatted to text first. Positions are absolute, so moving one element means
 * adjusting those aligned with it by hand.
 */
import type { ShareRecord } from '@/api/client-records'
import type { PosterBoard } from '@/kit/painter'
import { FULLWIDTH_YUAN_SIGN, formatMoney } from '@/utils/money'

export const DEFAULT_SHARESTART = '为您推荐了'
/**
 * The hint carries its own line break; at 50 units a line its two lines run from 1020 to 1120,
 * beside the QR code at 970 to 1150.
 */
export const QR_HINT = '长按图片识别二维码\n查看详情'

/** The group poster: white, 750 × 1200 design units, in drawing order. */
export function groupPosterBoard(info: ShareRecord, sharestart: string): PosterBoard {
  // Order matters because later views cover earlier ones: the white sheet comes first, and the
  // translucent strip and its texts follow the product picture. The strip starts at 870 and is 80
  // high, ending at 950, exactly where the picture ends (280 + 670), and its lower corners repeat
  // the picture's radius of 12. The group size is right-aligned in a box ending at 680, inside the
  // picture's right edge at 710.
  return {
    width: '750rpx',
    height: '1200rpx',
    background: '#f5f5f5',
    views: [
      {
        type: 'view',
        css: { left: '0', top: '0', background: '#fff', width: '750rpx', height: '1200rpx' },
      },
      {
        type: 'image',
        url: info.uimg,
        mode: 'widthFix',
        css: { left: '50rpx', top: '40rpx', width: '100rpx', height: '100rpx', radius: '50%', color: '#999' },
      },
      {
        type: 'text',
        text: info.uname,
        css: { color: '#333', left: '170rpx', top: '55rpx', fontSize: '32rpx', fontWeight: 'bold' },
      },
      {
        type: 'text',
        text: sharestart,
        css: { color: '#666', left: '170rpx', top: '100rpx', fontSize: '28rpx' },
      },
      {
        type: 'text',
        text: info.pname,
        css: { maxLines: 2, color: '#333', left: '50rpx', top: '170rpx', width: '650rpx', fontSize: '32rpx' },
      },
      {
        type: 'image',
        url: info.pimg,
        mode: 'widthFix',
        css: { left: '40rpx', top: '280rpx', width: '670rpx', height: '670rpx', radius: '12rpx' },
      },
      {
        type: 'view',
        css: {
          left: '40rpx',
          top: '870rpx',
          background: 'rgba(0,0,0,.4)',
          width: '670rpx',
          height: '80rpx',
          radius: '0px 0px 12rpx 12rpx',
        },
      },
      {
        type: 'text',
        text: formatMoney(info.price, FULLWIDTH_YUAN_SIGN),
        css: { color: '#ffffff', left: '60rpx', top: '870rpx', lineHeight: '90rpx', fontSize: '36rpx' },
      },
      {
        type: 'text',
        text: `${info.ptnum}人拼团`,
        css: {
          width: '200rpx',
          textAlign: 'right',
          color: '#ffffff',
          left: '480rpx',
          top: '870rpx',
          lineHeight: '90rpx',
          fontSize: '32rpx',
        },
      },
      {
        type: 'image',
        url: info.QRcode,
        mode: 'widthFix',
        css: { left: '80rpx', top: '970rpx', width: '180rpx', height: '180rpx' },
      },
      {
        type: 'text',
        text: QR_HINT,
        css: {
          width: '400rpx',
          color: '#999999',
          left: '300rpx',
          top: '1020rpx',
          lineHeight: '50rpx',
          fontSize: '32rpx',
        },
      },
    ],
  }
}
