// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShareRecord } from '@/api/client-records'
import { createFakeFeedback, createFakeImages, createFakePainter, flush } from '@/kit/testing'
import ShareModal from '@/components/share-modal/share-modal.vue'
import { LONG_PRESS_MS } from '@/page/long-press'
import { createPageTimers } from '@/page/timers'
import { POSTER_FAILED, SAVED_TO_ALBUM, createSharePoster, isShown } from './share-poster'
import SharePosterView from './share-poster.vue'

/**
 * The pid goes into the name, the picture and the QR code address, so a test can tell from a
 * painted board or `posterId` which group it belongs to.
 */
const group = (pid: number): ShareRecord => ({
  uid: 1001,
  uname: '演示用户',
  uimg: '/demo-img/avatar-1001.svg',
  pid,
  pname: `拼团商品${pid}`,
  pimg: `/demo-img/product-${pid}-1.svg`,
  price: 39.9,
  ptnum: 5,
  QRcode: `/demo-qr/pt-1001-${pid}.svg`,
})

/**
 * Fakes replace the painter, the feedback and the album, while the page timers are the real ones.
 * Each test finishes or fails a paint by hand through `painter.paints`, whose order is the order
 * of the `open` calls.
 */
function setup() {
  const kit = {
    painter: createFakePainter(),
    feedback: createFakeFeedback(),
    images: createFakeImages(),
    timers: createPageTimers(),
  }
  const events: string[] = []
  const poster = createSharePoster(kit)
  // The four events go into one log as text, so a test checks their order and their picture
  // together. `listen` holds a single set of listeners, and a later call replaces this one.
  poster.listen({
    success: ({ img }) => events.push(`success:${img}`),
    save: ({ img }) => events.push(`save:${img}`),
    changan: ({ img }) => events.push(`changan:${img}`),
    close: () => events.push('close'),
  })
  return { ...kit, poster, events }
}

// Failed paints and failed saves are logged with `console.warn`; the spy keeps those expected
// warnings out of the test output.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(() => vi.restoreAllMocks())

describe('the share-poster dialog', () => {
  it('shows "正在生成" until the export, then the poster, and reports it', async () => {
    const { poster, painter, feedback, events } = setup()
    poster.open(group(7), '为您推荐了')
    expect(feedback.loading).toBe('正在生成')
    expect(poster.state.isCreated).toBe(false)
    // `open` hands the board to the painter before it returns, so the paint is there without a
    // flush. The QR code is the tenth view of the board, so a change in the order of the views
    // breaks this line.
    expect(painter.paints[0]?.board.views[9]?.url).toBe('/demo-qr/pt-1001-7.svg')
    painter.paints[0]?.finish('blob:a')
    // The export is handled in a promise callback, so state and events change only after the
    // flush.
    await flush()
    expect(poster.state).toMatchObject({ isCreated: true, shareimg: 'blob:a', posterId: 7 })
    expect(feedback.loading).toBeNull()
    expect(events).toEqual(['success:blob:a'])
  })

  it('shows the poster of the same group at once and waits for the painter for another group', async () => {
    const { poster, painter, feedback } = setup()
    poster.open(group(7))
    painter.paints[0]?.finish('blob:a')
    await flush()
    // Closing resets `isCreated` but keeps `posterId` and the picture. That is why the next `open`
    // for pid 7 shows the poster before its own paint has finished, while pid 8 has to wait.
    poster.close()
    poster.open(group(7))
    expect(poster.state.isCreated).toBe(true)
    expect(feedback.loading).toBeNull()
    poster.close()
    poster.open(group(8))
    expect(poster.state.isCreated).toBe(false)
    expect(feedback.loading).toBe('正在生成')
  })

  it('drops a late export of an older paint and frees its file', async () => {
    const { poster, painter, events } = setup()
    poster.open(group(7))
    poster.close()
    poster.open(group(8))
    // The opens get tags 1 and 3, with the close taking 2 between them. The newer paint finishes
    // first here, so the export with tag 1 arrives when 3 is current: its file is released and
    // `posterId` stays 8.
    painter.paints[1]?.finish('blob:eight')
    painter.paints[0]?.finish('blob:seven')
    await flush()
    expect(poster.state).toMatchObject({ shareimg: 'blob:eight', posterId: 8 })
    expect(painter.released).toEqual(['blob:seven'])
    // The log also holds the `close` between the two opens, hence the filter.
    expect(events.filter((event) => event.startsWith('success'))).toEqual(['success:blob:eight'])
  })

  it('does not reopen for an export that arrives after the dialog closed', async () => {
    const { poster, painter } = setup()
    poster.open(group(7))
    // Closing raises the current tag from 1 to 2, which makes the running paint stale although no
    // other dialog was opened.
    poster.close()
    painter.paints[0]?.finish('blob:late')
    await flush()
    expect(poster.state.isCreated).toBe(false)
    expect(painter.released).toEqual(['blob:late'])
  })

  it('frees the poster it replaces', async () => {
    const { poster, painter } = setup()
    poster.open(group(7))
    painter.paints[0]?.finish('blob:a')
    await flush()
    poster.close()
    poster.open(group(8))
    painter.paints[1]?.finish('blob:b')
    await flush()
    // The first file is kept through the close and released only when `blob:b` takes its place.
    // The last file has no successor, so `dispose` has to free it.
    expect(painter.released).toEqual(['blob:a'])
    poster.dispose()
    expect(painter.released).toEqual(['blob:a', 'blob:b'])
  })

  it('closes the indicator and shows a fixed message when a picture or the export fails', async () => {
    const { poster, painter, feedback, events } = setup()
    poster.open(group(7))
    painter.paints[0]?.fail('GET /demo-img/product-7-1.svg answered 500')
    await flush()
    expect(feedback.loading).toBeNull()
    // The user sees only the fixed text; the painter's own error, with its address and status,
    // goes to the console.
    expect(feedback.lastToast()).toBe(POSTER_FAILED)
    expect(poster.state.isCreated).toBe(false)
    // The failed paint closes the dialog itself, so the caller hears `close` without having called
    // it, and no `success`.
    expect(events).toEqual(['close'])
  })

  it('saves the poster behind "正在保存", reports save at once and toasts on success', async () => {
    const { poster, painter, feedback, images, events } = setup()
    poster.open(group(7))
    painter.paints[0]?.finish('blob:a')
    await flush()
    poster.save()
    // Without the `albumPermission` option `save` reaches the album call with no await before it,
    // so the indicator and the `save` event are there before the flush. The event means that
    // saving began, not that it worked.
    expect(feedback.loading).toBe('正在保存')
    expect(events.at(-1)).toBe('save:blob:a')
    await flush()
    expect(images.saved).toEqual(['blob:a'])
    expect(feedback.loading).toBeNull()
    expect(feedback.lastToast()).toBe(SAVED_TO_ALBUM)
  })

  it('closes the indicator without a message when saving fails', async () => {
    const { poster, painter, feedback, images } = setup()
    // `saveToAlbum` is looked up on the shared `images` object at each save, so replacing it after
    // `setup` still takes effect.
    images.saveToAlbum = () => Promise.reject(new Error('denied'))
    poster.open(group(7))
    painter.paints[0]?.finish('blob:a')
    await flush()
    poster.save()
    await flush()
    expect(feedback.loading).toBeNull()
    expect(feedback.toasts).toHaveLength(0)
  })
})

describe('dialog inputs', () => {
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['', false],
  ])('show %j opens: %s', (value, shown) => expect(isShown(value)).toBe(shown))

  it('opens the view when show turns true and re-emits the long press and the close', async () => {
    const { poster, painter } = setup()
    // The text "false" is truthy in JavaScript, so a plain truth test on `show` would open the
    // dialog here and start a paint.
    const wrapper = mount(SharePosterView, { props: { poster, show: 'false', shareInfo: group(3) } })
    expect(painter.paints).toHaveLength(0)
    await wrapper.setProps({ show: true })
    painter.paints[0]?.finish('blob:x')
    await flush()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.share-poster__picture').attributes('src')).toBe('blob:x')
    await wrapper.find('.share-poster__picture').trigger('contextmenu')
    expect(wrapper.emitted('changan')).toEqual([[{ img: 'blob:x' }]])
    await wrapper.find('.share-poster').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    // `show` is still true at this point: the click alone takes the dialog away, without the
    // parent changing the prop.
    expect(wrapper.find('.share-poster').exists()).toBe(false)
  })
})

describe('a long press on the poster', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The paint is finished before any press, because `pressStart` ignores a press while there is no
  // picture. The extra tick lets Vue draw the picture that the tests press.
  async function shownPoster() {
    const { poster, painter } = setup()
    const wrapper = mount(SharePosterView, { props: { poster, show: true, shareInfo: group(3) } })
    painter.paints[0]?.finish('blob:x')
    await flush()
    await wrapper.vm.$nextTick()
    return { wrapper, picture: wrapper.find('.share-poster__picture') }
  }

  it('reports a finger held on the poster, with no context menu from the system', async () => {
    const { wrapper, picture } = await shownPoster()
    await picture.trigger('pointerdown', { pointerType: 'touch' })
    // One millisecond short of the limit nothing is reported; the next one completes the hold.
    // Lifting the finger afterwards adds no second report.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(wrapper.emitted('changan')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await picture.trigger('pointerup', { pointerType: 'touch' })
    expect(wrapper.emitted('changan')).toEqual([[{ img: 'blob:x' }]])
  })

  // Both orders are covered. A menu at half time ends the running hold and reports in its place; a
  // menu after the limit finds the hold already reported and adds nothing.
  it.each([
    ['before the hold is timed out', LONG_PRESS_MS / 2],
    ['after it', LONG_PRESS_MS + 300],
  ])("counts once when the system's context menu also comes %s", async (_case, menuAt) => {
    const { wrapper, picture } = await shownPoster()
    await picture.trigger('pointerdown', { pointerType: 'touch' })
    vi.advanceTimersByTime(menuAt)
    await picture.trigger('contextmenu')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await picture.trigger('pointerup', { pointerType: 'touch' })
    expect(wrapper.emitted('changan')).toHaveLength(1)
  })

  it('reports nothing for a finger lifted or moved away early', async () => {
    const { wrapper, picture } = await shownPoster()
    // All three endings run on the same picture, so a hold that one of them failed to stop could
    // still fire during a later step. The advance after the loop does the same check for the last
    // ending.
    for (const end of ['pointerup', 'pointerleave', 'pointercancel']) {
      await picture.trigger('pointerdown', { pointerType: 'touch' })
      vi.advanceTimersByTime(LONG_PRESS_MS - 100)
      await picture.trigger(end)
    }
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(wrapper.emitted('changan')).toBeUndefined()
  })
})

describe('the share chooser', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('closes at once on "生成海报" and reports the choice 300 ms later', async () => {
    const wrapper = mount(ShareModal, { props: { show: true } })
    await wrapper.find('.share-modal__choice').trigger('click')
    expect(wrapper.find('.share-modal').exists()).toBe(false)
    expect(wrapper.emitted('modalclose')).toHaveLength(1)
    vi.advanceTimersByTime(299)
    expect(wrapper.emitted('postershare')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // There is one report, and its payload is an empty object: the choice carries no data.
    expect(wrapper.emitted('postershare')).toEqual([[{}]])
  })

  it('closes on the mask without a choice, and stays closed for show "false"', async () => {
    const wrapper = mount(ShareModal, { props: { show: 'false' } })
    expect(wrapper.find('.share-modal').exists()).toBe(false)
    await wrapper.setProps({ show: 'true' })
    await wrapper.find('.share-modal').trigger('click')
    // 1000 ms is well past the 300 ms delay of a choice, so a report wrongly scheduled by the mask
    // would show up here.
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('modalclose')).toHaveLength(1)
    expect(wrapper.emitted('postershare')).toBeUndefined()
  })
})
