/*
 * Checks the member's poster in Chromium: its size, the link in its QR code, the saved JPEG, its
 * layout in a wide window, and what the app keeps after the link is opened. The expected link is
 * built with `qrLink` both for reading the code and for opening it, so the tests cover the way
 * from poster to launch without a camera.
 */
import { describe, expect, it } from 'vitest'
import { qrLink } from '../../dev-service/images/qr'
import { createStore } from '../../dev-service/store'
import { useJourney } from './support/journey'
import { JPEG_START, qrCodeOf, savedFile } from './support/poster'
import { screenOf } from './support/screen'

const store = createStore()
const journey = useJourney('poster', { store, signedIn: true })

const { topFrame, route, toast, indicator, tab } = screenOf(journey)

describe('the personal poster in Chromium', () => {
  it('shows the member’s QR code of the home screen with the referral scene, and saves a JPEG', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/')
    await tab('我的').click()
    await expect.poll(route).toBe('pages/user/user')
    await topFrame().getByText('我的二维码').click()
    await expect.poll(route).toBe('pages/hch-poster/hch-poster')
    // The picture is scaled by the column width over 750: 1100 × 390 ÷ 750 = 572, and 1940 × 390 ÷
    // 750 = 1008.8, which rounds to 1009.
    const poster = topFrame().locator('.poster-sheet__picture')
    await poster.waitFor({ timeout: 15000 })
    await expect.poll(() => indicator().isVisible()).toBe(false)
    // The column is 390 px wide: 1100 × 1940 design units.
    expect(await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
      572, 1009,
    ])
    const link = qrLink(origin, { kind: 'user', userId: 1001, vipId: 1 })
    expect(await qrCodeOf(poster)).toBe(link)
    await journey.screenshot('poster-personal')

    // The download is awaited from before the tap, since it may start at once.
    const download = page.waitForEvent('download')
    await topFrame().getByRole('button', { name: '保存到相册' }).click()
    const file = await savedFile(await download)
    // The first bytes show that the content really is a JPEG, which the file name alone would not.
    expect(file.head).toEqual(JPEG_START)
    expect(file.name).toMatch(/\.jpg$/)
    await expect.poll(() => toast().textContent()).toContain('图片已经保存到您的相册~')
  })

  it('lays the poster out for the app column, not a wider window', async () => {
    const { page, origin } = journey
    await page.setViewportSize({ width: 1000, height: 900 })
    // Going to an address that differs only in its hash does not reload the page. The blank page
    // in between forces a fresh start at the new width.
    await page.goto('about:blank')
    await page.goto(`${origin}/#/pages/hch-poster/hch-poster`)
    const poster = topFrame().locator('.poster-sheet__picture')
    await poster.waitFor({ timeout: 15000 })
    // The column is 480 px wide on a wide window: 1100 × 480 ÷ 750.
    expect(await poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(704)
    // The page is shared, so the phone size is put back for the next test.
    await page.setViewportSize({ width: 390, height: 844 })
  })

  it('opens the scanned link on the home screen and keeps the referral values', async () => {
    const { page, origin } = journey
    // A scan opens the link afresh, as a new launch of the app.
    await page.goto('about:blank')
    await page.goto(qrLink(origin, { kind: 'user', userId: 1001, vipId: 1 }))
    await expect.poll(route).toBe('pages/index/index')
    // The inner quotes belong to the stored text: the values are kept as JSON strings, so "1001"
    // is saved with its quotes.
    await expect
      .poll(() => page.evaluate(() => [localStorage.getItem('userId'), localStorage.getItem('vipId')]))
      .toEqual(['"1001"', '"1"'])
  })
})
