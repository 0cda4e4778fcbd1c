/** Reading posters back in a journey: the QR code a shown picture carries, and a saved file's bytes. */
import { readFile } from 'node:fs/promises'
import jsQR from 'jsqr'
import type { Download, Locator } from 'playwright-core'

/** Decodes the QR code in a shown picture from its own pixels (at its natural size). */
export async function qrCodeOf(picture: Locator): Promise<string | null> {
  const pixels = await picture.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2D canvas')
    ctx.drawImage(img, 0, 0)
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    return { data: Array.from(data), width, height }
  })
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null
}

/** The first bytes of a downloaded file, and its suggested name. */
export async function savedFile(download: Download): Promise<{ name: string; head: number[] }> {
  const path = await download.path()
  const bytes = await readFile(path)
  return { name: download.suggestedFilename(), head: [...bytes.subarray(0, 3)] }
}

export const JPEG_START = [0xff, 0xd8, 0xff]
