/** "分享海报": each "测试" opens the share-poster dialog with a sample share record. */
import { reactive } from 'vue'
import type { ShareRecord } from '@/api/client-records'
import { createSharePoster } from '@/components/share-poster/share-poster'
import { definePage } from '@/page/context'
import type { PageContext } from '@/page/context'

export const SAMPLE_PICTURES = [
  '/demo-img/product-1-1.svg',
  '/demo-img/product-2-1.svg',
  '/demo-img/product-3-1.svg',
] as const

/** Long enough to need more than two lines at 650 units. */
export const SAMPLE_NAME =
  '植萃集茶树净痘洁面啫喱 150ml 温和清洁控油祛痘 男女通用学生党平价洗面奶 买二送一再送旅行装'

/** A sample record; `pid` is twice a uniform draw, rounded, so 1 comes twice as often as 0 or 2. */
export function sampleShareRecord(random: () => number): ShareRecord {
  const pid = Math.round(random() * 2)
  return {
    uid: '1',
    uname: 'Velumo小编',
    uimg: '/static/youkeer.png',
    pid,
    pname: SAMPLE_NAME,
    pimg: SAMPLE_PICTURES[pid] ?? SAMPLE_PICTURES[1],
    price: 23.4,
    ptnum: 10,
    QRcode: '/static/sample-qr.png',
  }
}

export function testPosterPage(ctx: PageContext, random: () => number = Math.random) {
  const state = reactive({ showPoster: false, shareInfo: sampleShareRecord(() => 0.5), img: '' })
  // The dialog saves once per tap, after the album permission; this screen adds no second save.
  const poster = createSharePoster(ctx, { albumPermission: true })

  function test() {
    state.shareInfo = sampleShareRecord(random)
    state.showPoster = true
  }

  const onSuccess = ({ img }: { img: string }) => void (state.img = img)
  const onClose = () => void (state.showPoster = false)

  return { state, poster, test, onSuccess, onClose, onUnload: poster.dispose }
}

export default definePage((ctx) => testPosterPage(ctx))
