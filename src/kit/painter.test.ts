/*
 * Checks that lengths, line breaks, picture crops and whole boards come out as exact pixel
 * numbers. Nothing is drawn: `layoutBoard` returns a list of draw operations, and the tests look
 * up the ones they need by kind, text, address, colour or position. Text widths come from
 * `fakeMeasure` and picture sizes from a table in the helper, so no canvas or fetch is involved.
 * Most boards come from `groupPosterBoard` with one shared record; small hand-written boards cover
 * the single rules.
 */
import { describe, expect, it } from 'vitest'
import { groupPosterBoard } from '@/components/share-poster/board'
import type { ShareRecord } from '@/api/client-records'
import { fakeMeasure } from './testing/fake-painter'
import { breakLines, clampLines, coverCrop, layoutBoard, lengthPx, toPx } from './painter'
import type { DrawOp, PosterBoard } from './painter'

const record: ShareRecord = {
  uid: 1,
  uname: '林小满',
  uimg: '/a.png',
  pid: 7,
  pname: '短名',
  pimg: '/p.png',
  price: 39.9,
  ptnum: 5,
  QRcode: '/qr.svg',
}

/**
 * Pictures missing from `sizes` count as 100 by 100, so a test names only the sizes its result
 * depends on.
 */
function layout(board: PosterBoard, screenWidth: number, sizes: Record<string, [number, number]> = {}) {
  return layoutBoard(board, {
    screenWidth,
    measure: fakeMeasure,
    pictureSize: (url) => {
      const [width, height] = sizes[url] ?? [100, 100]
      return { width, height }
    },
  })
}

const texts = (ops: DrawOp[]) => ops.filter((op) => op.kind === 'text')
/**
 * Throws when the picture is absent, so a missing operation fails under its address; the check
 * also narrows the type to an image operation.
 */
const pictureOf = (ops: DrawOp[], url: string) => {
  const op = ops.find((candidate) => candidate.kind === 'image' && candidate.url === url)
  if (op?.kind !== 'image') throw new Error(`no picture ${url}`)
  return op
}

describe('lengths', () => {
  it.each([
    ['750rpx', 375, 375],
    ['100rpx', 414, 55.2],
    ['12px', 375, 12],
    ['0', 414, 0],
    [20, 375, 20],
    ['50%', 375, 50],
  ] as const)('%s on a %i px screen is %f px', (value, screen, px) => {
    // The third argument is the node's own width, which only "%" uses: 50% of 100 is 50. For rpx,
    // 100 × 414 ÷ 750 gives 55.2, still unrounded here.
    expect(lengthPx(value, screen, 100)).toBeCloseTo(px)
  })

  it('rounds rpx to the nearest pixel', () => {
    expect(toPx('100rpx', 414)).toBe(55)
    expect(toPx('12rpx', 375)).toBe(6)
  })
})

describe('line breaking', () => {
  const font = { size: 16, bold: false, italic: false }

  it('breaks at the width and at the text’s own line breaks', () => {
    // Three characters at size 16 fill 48 exactly, and a line breaks only when it would be wider
    // than the limit, so the fourth starts a new line.
    expect(breakLines('一二三四五六七', 48, font, fakeMeasure)).toEqual(['一二三', '四五六', '七'])
    expect(breakLines('长按\n查看详情', 200, font, fakeMeasure)).toEqual(['长按', '查看详情'])
  })

  it('drops lines past the limit and ends the last kept one in "..." within the width', () => {
    const lines = clampLines(['一二三四', '五六七八', '九十'], 2, 64, font, fakeMeasure)
    // The second line loses characters from its end until the rest plus "..." fits in 64; the
    // third line is dropped whole.
    expect(lines).toEqual(['一二三四', '五六...'])
    expect(fakeMeasure(lines[1] ?? '', font)).toBeLessThanOrEqual(64)
    expect(clampLines(['一二', '三'], 2, 64, font, fakeMeasure)).toEqual(['一二', '三'])
  })

  it('shows a product name that needs three lines at 650 units as two, the second ending in "..."', () => {
    const pname = '高山有机红茶礼盒装特级正山小种武夷山桐木关原产地直发送礼佳品一盒十二小罐装附赠手提袋与贺卡'
    const ops = layout(groupPosterBoard({ ...record, pname }, '为您推荐了'), 375).ops
    // The name's lines are picked out by height alone, so moving the name or another text across
    // 80 or 140 changes what is counted.
    const nameLines = texts(ops).filter((op) => op.kind === 'text' && op.y < 140 && op.y > 80)
    expect(nameLines).toHaveLength(2)
    const last = nameLines[1]
    expect(last?.kind === 'text' && last.text.endsWith('...')).toBe(true)
    // 650 units on a 375 px screen are 325 px. Without the line limit the name must need more than
    // two lines, or the test above would prove nothing about shortening.
    expect(
      breakLines(pname, 325, { size: 16, bold: false, italic: false }, fakeMeasure).length,
    ).toBeGreaterThan(2)
  })

  it('lays out the glyphs half the spare line height below each line and aligns right at left + width', () => {
    const ops = texts(layout(groupPosterBoard(record, '为您推荐了'), 375).ops)
    const price = ops.find((op) => op.kind === 'text' && op.text === '￥39.9')
    const size = ops.find((op) => op.kind === 'text' && op.text === '5人拼团')
    // The band starts at 40 units; the price 20 units inside it, the group size ends 30 units inside it.
    expect(price).toMatchObject({ x: 30, y: 435 + Math.ceil((45 - 18) / 2) })
    if (size?.kind !== 'text') throw new Error('no group size')
    // A right-aligned x is left + width − advance, so adding the advance back gives the right edge
    // of the text's box.
    expect(size.x + fakeMeasure(size.text, size.font)).toBe(340)
  })
})

describe('pictures', () => {
  it.each([
    ['twice as high: the top half', [100, 200], { x: 0, y: 0, width: 100, height: 100 }],
    ['twice as wide: the middle half', [200, 100], { x: 50, y: 0, width: 100, height: 100 }],
  ] as const)('a picture %s covers the square', (_name, [width, height], crop) => {
    // The box is square, so the crop is too: 100 × 200 keeps a height of 100 from the top, and 200
    // × 100 keeps a width of 100 starting at (200 − 100) ÷ 2 = 50.
    expect(coverCrop({ width, height }, { x: 0, y: 0, width: 335, height: 335 })).toEqual(crop)
  })

  it('fills the picture’s box white first, clipped like the picture, and cuts the avatar to a circle', () => {
    const ops = layout(groupPosterBoard(record, '为您推荐了'), 375).ops
    const avatar = pictureOf(ops, '/a.png')
    expect(avatar.corners).toEqual([25, 25, 25, 25])
    // The white fill is pushed directly before its picture, so the order of the list is part of
    // what is checked.
    const before = ops[ops.indexOf(avatar) - 1]
    expect(before).toMatchObject({ kind: 'fill', color: '#ffffff', box: avatar.box, corners: avatar.corners })
  })

  it('gives a "widthFix" picture without a height the height its proportions give', () => {
    const board: PosterBoard = {
      width: 550,
      height: 970,
      views: [{ type: 'image', url: '/bg.jpg', mode: 'widthFix', css: { left: 0, top: 0, width: 550 } }],
    }
    // 550 × 2000 ÷ 1100 = 1000. The box may be taller than the board's 970; layout does not cut
    // it.
    expect(pictureOf(layout(board, 375, { '/bg.jpg': [1100, 2000] }).ops, '/bg.jpg').box).toEqual({
      x: 0,
      y: 0,
      width: 550,
      height: 1000,
    })
  })
})

describe('the band over the product picture', () => {
  // Several widths are tried because rpx lengths then land on fractions. Edges are rounded, not
  // sizes: left 10.4 with width 10.4 ends at 21, whereas rounding both separately would end at 20.
  it.each([375, 414, 390, 360])('shares the picture’s bottom edge and bottom corners at %i px', (screen) => {
    const ops = layout(groupPosterBoard(record, '为您推荐了'), screen).ops
    const picture = pictureOf(ops, '/p.png')
    const band = ops.find((op) => op.kind === 'fill' && op.color === 'rgba(0,0,0,.4)')
    if (band?.kind !== 'fill') throw new Error('no band')
    expect(band.box.x).toBe(picture.box.x)
    expect(band.box.x + band.box.width).toBe(picture.box.x + picture.box.width)
    expect(band.box.y + band.box.height).toBe(picture.box.y + picture.box.height)
    // Corners run clockwise from the top left, so the first two are the top ones and the last two
    // the bottom ones.
    expect(band.corners.slice(0, 2)).toEqual([0, 0])
    expect(band.corners.slice(2)).toEqual(picture.corners.slice(2))
  })
})

describe('boards', () => {
  it('sizes the board in pixels and fills its background first', () => {
    const result = layout(groupPosterBoard(record, '为您推荐了'), 414)
    expect([result.width, result.height]).toEqual([414, 662])
    expect(result.ops[0]).toMatchObject({ kind: 'fill', color: '#f5f5f5', box: { width: 414, height: 662 } })
  })

  it('paints only the background of a board without views, and skips pictures without an address', () => {
    const result = layout(
      { width: 100, height: 50, background: '#f2f2f2', views: [{ type: 'image', url: '', css: {} }] },
      375,
    )
    // The whole list is compared, so the skipped picture must not leave its white backing behind
    // either.
    expect(result.ops).toEqual([
      {
        kind: 'fill',
        box: { x: 0, y: 0, width: 100, height: 50 },
        color: '#f2f2f2',
        corners: [0, 0, 0, 0],
        opacity: 1,
      },
    ])
  })

  it('lets a text without a width take its own length, at most the board’s width', () => {
    const board: PosterBoard = {
      width: 100,
      height: 100,
      views: [{ type: 'text', text: '一二三四五六七八九十', css: { left: 20, fontSize: 16 } }],
    }
    // The text starts at 20, leaving 100 − 20 = 80 px, which is five characters of 16.
    expect(texts(layout(board, 375).ops).map((op) => op.kind === 'text' && op.text)).toEqual([
      '一二三四五',
      '六七八九十',
    ])
  })
})
