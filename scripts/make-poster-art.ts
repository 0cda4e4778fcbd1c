// Run by hand to redraw the poster and coupon pictures in public/static/: npx tsx scripts/make-poster-art.ts
import { writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { toBuffer } from 'qrcode'
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/browser/support/chromium'
import { paletteInPlace } from './palette-png'

const OUT = fileURLToPath(new URL('../public/static/', import.meta.url))

interface Art {
  file: string
  width: number
  height: number
  type: 'image/png' | 'image/jpeg'
  /** Body of a function (ctx, w, h) drawing on a 2D canvas. */
  draw: string
}

const FACE = "'Noto Sans CJK SC','PingFang SC',sans-serif"

const ART: Art[] = [
  {
    // The app's own picture: the sample avatar.
    file: 'youkeer.png',
    width: 200,
    height: 200,
    type: 'image/png',
    draw: `
      const g = ctx.createLinearGradient(0, 0, w, h); g.addColorStop(0, '#ff9ac9'); g.addColorStop(1, '#fa436a')
      ctx.fillStyle = g; ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = '#fff'; ctx.font = "bold 120px ${FACE}"; ctx.textAlign = 'center'; ctx.textBaseline = 'middle'
      ctx.fillText('V', w / 2, h / 2 + 6)`,
  },
  {
    file: 'logo.jpg',
    width: 240,
    height: 240,
    type: 'image/jpeg',
    draw: `
      ctx.fillStyle = '#fa436a'; ctx.fillRect(0, 0, w, h)
      ctx.strokeStyle = '#fff'; ctx.lineWidth = 14; ctx.beginPath(); ctx.arc(w / 2, h / 2, 84, 0, Math.PI * 2); ctx.stroke()
      ctx.fillStyle = '#fff'; ctx.font = "bold 64px ${FACE}"; ctx.textAlign = 'center'; ctx.textBaseline = 'middle'
      ctx.fillText('Velumo', w / 2, h / 2 + 4)`,
  },
  {
    // Personal poster background: dark where the QR code (y 500 to 740 px) and its white hint (780) lie.
    file: 'poster-bg.jpg',
    width: 1100,
    height: 1940,
    type: 'image/jpeg',
    draw: `
      const g = ctx.createLinearGradient(0, 0, 0, h); g.addColorStop(0, '#fa436a'); g.addColorStop(0.55, '#8e2de2'); g.addColorStop(1, '#2b1055')
      ctx.fillStyle = g; ctx.fillRect(0, 0, w, h)
      ctx.globalAlpha = 0.12; ctx.fillStyle = '#fff'
      for (let i = 0; i < 14; i++) { ctx.beginPath(); ctx.arc((i * 233) % w, (i * 379) % h, 60 + (i % 5) * 40, 0, Math.PI * 2); ctx.fill() }
      ctx.globalAlpha = 1; ctx.fillStyle = '#fff'; ctx.textAlign = 'center'
      ctx.font = "bold 120px ${FACE}"; ctx.fillText('Velumo', w / 2, 260)
      ctx.font = "56px ${FACE}"; ctx.fillText('好物一起分享', w / 2, 380)
      ctx.font = "44px ${FACE}"; ctx.globalAlpha = 0.8; ctx.fillText('扫码加入 · 领取新人好礼', w / 2, h - 220)`,
  },
  {
    // The coupon poster's background; the coupon screen lays its layers out for exactly this size.
    file: 'coupon-poster-bg.jpg',
    width: 750,
    height: 1200,
    type: 'image/jpeg',
    draw: `
      const g = ctx.createLinearGradient(0, 0, w, h); g.addColorStop(0, '#ff7a45'); g.addColorStop(1, '#fa436a')
      ctx.fillStyle = g; ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = '#fff7f0'; ctx.beginPath(); ctx.roundRect(60, 160, w - 120, 560, 28); ctx.fill()
      ctx.fillStyle = '#fa436a'; ctx.textAlign = 'center'
      ctx.font = "bold 72px ${FACE}"; ctx.fillText('Velumo 优惠券', w / 2, 330)
      ctx.font = "40px ${FACE}"; ctx.fillStyle = '#8a5a44'; ctx.fillText('好友送你一张优惠券', w / 2, 430)
      ctx.fillText('扫码领取，下单立减', w / 2, 500)
      ctx.fillStyle = '#fff'; ctx.font = "bold 56px ${FACE}"; ctx.fillText('限时领取', w / 2, 100)`,
  },
  {
    // The VIP card's lines, crown and mark on a transparent ground; the card's gradient is drawn by CSS under
    // it (user.vue), which keeps the picture a few KB: a gradient in a PNG costs tens of KB.
    file: 'vip-card-bg.png',
    width: 760,
    height: 275,
    type: 'image/png',
    draw: `
      ctx.lineCap = 'round'; ctx.strokeStyle = '#c9a86e'
      const curve = (y0, y1, y2, y3, alpha, width) => {
        ctx.globalAlpha = alpha; ctx.lineWidth = width; ctx.beginPath(); ctx.moveTo(0, y0)
        ctx.bezierCurveTo(190, y1, 320, y2, 480, y2 - 30); ctx.bezierCurveTo(620, y2 - 60, 700, y3, w, y3 - 20); ctx.stroke()
      }
      curve(205, 180, 238, 125, 0.3, 1)
      curve(228, 200, 256, 150, 0.6, 1.6)
      curve(250, 226, 270, 178, 0.28, 1)
      ctx.globalAlpha = 0.35; ctx.fillStyle = '#a8916a'; ctx.beginPath()
      ctx.moveTo(602, 120); ctx.lineTo(600, 66); ctx.lineTo(624, 88); ctx.lineTo(644, 50); ctx.lineTo(664, 88)
      ctx.lineTo(688, 66); ctx.lineTo(684, 120); ctx.closePath(); ctx.fill()
      ctx.globalAlpha = 0.75; ctx.fillStyle = '#a8916a'; ctx.textAlign = 'right'
      ctx.font = "italic 24px 'Noto Serif CJK SC',serif"; ctx.fillText('VELUMO VIP', 710, 252)`,
  },
]

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
for (const art of ART) {
  const dataUrl = await page.evaluate(({ width, height, type, draw }) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    new Function('ctx', 'w', 'h', draw)(ctx, width, height)
    return canvas.toDataURL(type, 0.9)
  }, art)
  await writeFile(OUT + art.file, Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'))
  console.info(`${art.file}: ${art.width} × ${art.height}`)
}
await browser.close()
// Lines on a transparent ground need few colours: a palette PNG is a fraction of the size.
paletteInPlace([OUT + 'vip-card-bg.png'], 'vip-card-bg.png is')

// The sample posters' fixed QR picture: the app's home screen, without a referral.
await writeFile(
  OUT + 'sample-qr.png',
  await toBuffer('http://localhost:8080/#/pages/index/index', { width: 240, margin: 2 }),
)
console.info('sample-qr.png: 240 × 240')
