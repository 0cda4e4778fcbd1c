// @vitest-environment happy-dom
/** Every dialog, sheet and picker of the screens, as a keyboard and a screen reader meet it. */
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { Component } from 'vue'
import { createFakeFeedback, createFakeImages, createFakePainter } from '@/kit/testing'
import { createPageTimers } from '@/page/timers'
import SandboxSheet from '@/kit/web/wechat-sandbox/SandboxSheet.vue'
import DuobaoModal from './duobao-modal/duobao-modal.vue'
import FilterPanel from './filter-panel/filter-panel.vue'
import ImgModal from './img-modal/img-modal.vue'
import MonthPicker from './month-picker/month-picker.vue'
import PtModal from './pt-modal/pt-modal.vue'
import { DEFAULT_PTINFO, createPtModal } from './pt-modal/pt-modal'
import PurchasePanel from './purchase-panel/purchase-panel.vue'
import RegionPicker from './region-picker/region-picker.vue'
import ShareModal from './share-modal/share-modal.vue'
import SharePoster from './share-poster/share-poster.vue'
import { SAMPLE_SHARE_INFO, createSharePoster } from './share-poster/share-poster'
import YqModal from './yq-modal/yq-modal.vue'
import { createYqModal } from './yq-modal/yq-modal'

// Runs one keyboard and naming contract against a table of dialogs. Each table entry builds its
// dialog and returns a `Mounted` record, which hides how that dialog is opened, how it reports
// closing and whether the page has to close it. The shared tests put an opener button and a host
// into the body, mount, focus the opener, open, and then send key events to whatever holds focus.
// The host must exist before a dialog is mounted, and the opener must have focus before the dialog
// opens. The style modules are replaced by empty ones, as nothing here depends on them.
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/cascader/style', () => ({}))
vi.mock('vant/es/date-picker/style', () => ({}))

/** Vant's sheets draw over a few ticks. */
async function settle() {
  // Each round waits for Vue's update and then for a zero timeout, so work that one step schedules
  // for the next gets its turn as well.
  for (let i = 0; i < 4; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * The common handle on a dialog: the tests use these members alone and need no knowledge of the
 * component behind them.
 */
interface Mounted {
  wrapper: VueWrapper
  /**
   * May return a promise; the caller awaits it either way.
   */
  open(): unknown
  /** How many times the dialog told the page it closes. */
  closings(): number
  /** What the page does on that news; dialogs that close themselves need nothing. */
  pageCloses?(): unknown
  /**
   * Releases what the entry created outside the component, such as page timers, which unmounting
   * the wrapper does not cover here.
   */
  dispose?(): void
}

/**
 * The selector is looked up at mounting, so `#host` has to be in the document by then.
 */
const host = () => ({ attachTo: '#host' })
/**
 * Returns a function, so the events are counted when the test asks and not when the dialog is
 * mounted. An event that never came counts as 0.
 */
const emitted = (wrapper: VueWrapper, name: string) => () => wrapper.emitted(name)?.length ?? 0

/** A dialog its screen draws only while it is open, closed by the event `closeEvent`. */
function drawnWhileOpen(dialog: Component, props: Record<string, unknown>, closeEvent: string): Mounted {
  // Stands in for the page's own state: the wrapper draws the dialog while it is true, so closing
  // removes the whole component.
  const shown = ref(false)
  const close = vi.fn(() => {
    shown.value = false
  })
  // Vue passes a listener as a prop named `on` plus the capitalised event: `close` becomes
  // `onClose` and `answer` becomes `onAnswer`.
  const handler = `on${closeEvent[0]!.toUpperCase()}${closeEvent.slice(1)}`
  const wrapper = mount(
    defineComponent(() => () => (shown.value ? h(dialog, { ...props, [handler]: close }) : null)),
    host(),
  )
  return {
    wrapper,
    open: () => {
      shown.value = true
    },
    // Counts calls of the page's handler, because the dialog is a child here and the events belong
    // to it, not to the outer wrapper.
    closings: () => close.mock.calls.length,
  }
}

/**
 * A function per entry, so each test mounts a fresh dialog and starts with counters at zero.
 */
const dialogs: [string, () => Mounted][] = [
  [
    'the purchase panel',
    () => {
      const wrapper = mount(PurchasePanel, {
        ...host(),
        props: { specClass: 'none', image: '', stock: 5, buyNum: 1 },
      })
      return {
        wrapper,
        open: () => wrapper.setProps({ specClass: 'show' }),
        closings: emitted(wrapper, 'mask'),
        // This dialog reports `mask` and stays until its input changes, so the page's answer has
        // to be played here.
        pageCloses: () => wrapper.setProps({ specClass: 'hide' }),
      }
    },
  ],
  [
    'the group-buy dialog',
    () => {
      // The timers belong to this entry and not to the component, hence the `dispose` below.
      const timers = createPageTimers()
      const ptclose = vi.fn()
      const modal = createPtModal({ timers }, { canyu: vi.fn(), yaoqing: vi.fn(), ptclose })
      const wrapper = mount(PtModal, { ...host(), props: { modal } })
      return {
        wrapper,
        // Opened through the model's method rather than a prop. `leftTime` is set a minute after
        // the current time, so it is still ahead while the test runs.
        open: () => modal.open({ ...DEFAULT_PTINFO, ptnum: 3, leftTime: Date.now() + 60_000 }),
        closings: () => ptclose.mock.calls.length,
        dispose: () => timers.dispose(),
      }
    },
  ],
  [
    'the invitation dialog',
    () => {
      const timers = createPageTimers()
      const modalclose = vi.fn()
      const modal = createYqModal(
        { timers, feedback: createFakeFeedback() },
        { yaoqing: vi.fn(), modalclose },
      )
      const wrapper = mount(YqModal, { ...host(), props: { modal, title: '邀请列表', btntext: '发送邀请' } })
      // One member is enough to fill the list when the dialog opens.
      const member = { id: 1, image: '', name: '成员1', vip: false, vipName: '', selected: false }
      return {
        wrapper,
        open: () => modal.open({ ptid: 2, userlist: [member] }),
        closings: () => modalclose.mock.calls.length,
        dispose: () => timers.dispose(),
      }
    },
  ],
  [
    'the share chooser',
    () => {
      const wrapper = mount(ShareModal, { ...host(), props: { show: false } })
      return {
        wrapper,
        open: () => wrapper.setProps({ show: true }),
        closings: emitted(wrapper, 'modalclose'),
      }
    },
  ],
  [
    'the share-poster dialog',
    () => {
      const painter = createFakePainter()
      const poster = createSharePoster({
        painter,
        feedback: createFakeFeedback(),
        images: createFakeImages(),
        timers: createPageTimers(),
      })
      const wrapper = mount(SharePoster, {
        ...host(),
        props: { poster, show: false, shareInfo: SAMPLE_SHARE_INFO },
      })
      return {
        wrapper,
        open: async () => {
          // The update is awaited first, so a paint started by the opening is already recorded
          // when the next line finishes it.
          await wrapper.setProps({ show: true })
          // The fake painter leaves the paint pending until told to finish; this hands over a
          // picture address so the dialog can show its final state.
          painter.paints[0]?.finish('blob:poster')
        },
        closings: emitted(wrapper, 'close'),
      }
    },
  ],
  [
    'the region picker',
    () => {
      const wrapper = mount(RegionPicker, { ...host(), props: { visible: false } })
      return {
        wrapper,
        open: () => wrapper.setProps({ visible: true }),
        closings: emitted(wrapper, 'close'),
        pageCloses: () => wrapper.setProps({ visible: false }),
      }
    },
  ],
  [
    'the month picker',
    () => {
      const wrapper = mount(MonthPicker, {
        ...host(),
        props: { show: false, value: { year: 2026, month: 3 } },
      })
      return {
        wrapper,
        open: () => wrapper.setProps({ show: true }),
        closings: emitted(wrapper, 'close'),
        pageCloses: () => wrapper.setProps({ show: false }),
      }
    },
  ],
  [
    'the lottery entry dialog',
    () => {
      const wrapper = mount(DuobaoModal, {
        ...host(),
        props: { show: false, calldata: { id: 3, point: 10 } },
      })
      return {
        wrapper,
        open: () => wrapper.setProps({ show: true }),
        closings: emitted(wrapper, 'modalclose'),
        pageCloses: () => wrapper.setProps({ show: false }),
      }
    },
  ],
  [
    'the picture dialog',
    () => {
      const wrapper = mount(ImgModal, { ...host(), props: { img: '' } })
      return {
        wrapper,
        // A picture address is what opens this dialog; it has no separate `show` input.
        open: () => wrapper.setProps({ img: '/demo-img/banner-20.svg' }),
        closings: emitted(wrapper, 'modalclose'),
      }
    },
  ],
  [
    'the filter panel',
    () =>
      drawnWhileOpen(
        FilterPanel,
        { brands: [{ id: 1, name: '澜蔻', isActive: false }], brandsOpen: true, minprice: '', maxprice: '' },
        'close',
      ),
  ],
  [
    'the sandbox payment sheet',
    () =>
      drawnWhileOpen(
        SandboxSheet,
        { title: '微信支付', lines: ['¥ 99.00'], confirmText: '确认支付' },
        'answer',
      ),
  ],
]

/**
 * Kept outside the tests so that `afterEach` can clean up even when a test fails halfway.
 */
let mounted: Mounted | undefined
afterEach(() => {
  // Unmounting comes before the body is emptied, so the component can clean up while its host is
  // still in the page.
  mounted?.wrapper.unmount()
  mounted?.dispose?.()
  mounted = undefined
  document.body.innerHTML = ''
})

function press(key: string, init: KeyboardEventInit = {}) {
  // Bubbling lets a listener on the dialog or the document hear a key sent to an inner control,
  // and `cancelable` lets it call `preventDefault`. A dispatched Tab does not move focus by
  // itself, so any movement comes from code that handles the key.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
}

/** The name a screen reader gives the dialog. */
function nameOf(dialog: Element): string {
  // `aria-labelledby` takes precedence over `aria-label` and may list several ids separated by
  // spaces; their texts are joined in that order, and an id that finds nothing adds an empty text.
  const labelledBy = dialog.getAttribute('aria-labelledby')
  if (labelledBy)
    return labelledBy
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
  return dialog.getAttribute('aria-label') ?? ''
}

describe.each(dialogs)('%s', (_name, create) => {
  async function openFromButton() {
    // Rebuilt for every test, and before `create()`, which mounts into `#host`.
    document.body.innerHTML = '<button id="opener">open</button><div id="host"></div>'
    const opener = document.getElementById('opener') as HTMLElement
    mounted = create()
    // Focus has to be on the opener before the dialog opens, or there would be nothing meaningful
    // to give it back to.
    opener.focus()
    await mounted.open()
    await settle()
    // Searches the whole document and not the wrapper, so a dialog drawn outside the host is found
    // too.
    const dialog = document.querySelector('[role="dialog"][aria-modal="true"]')
    // Fails with a clear message here instead of a null error in a later expectation.
    if (!dialog) throw new Error('no modal dialog on show')
    return { opener, dialog, view: mounted }
  }

  it('is a named modal dialog that takes focus and keeps Tab inside', async () => {
    const { dialog } = await openFromButton()
    expect(nameOf(dialog).trim()).not.toBe('')
    expect(dialog.contains(document.activeElement)).toBe(true)
    // Taken after opening, so it is the element the dialog itself chose to focus.
    const first = document.activeElement
    press('Tab', { shiftKey: true })
    expect(dialog.contains(document.activeElement)).toBe(true)
    // One step back and one step forward must cancel out, also when the step back wrapped round
    // from the first control to the last.
    press('Tab')
    expect(document.activeElement).toBe(first)
  })

  it('closes on Escape through its own close event and gives focus back to the opener', async () => {
    const { opener, view } = await openFromButton()
    press('Escape')
    // Checked before the page reacts: one key press must give exactly one closing, no more.
    expect(view.closings()).toBe(1)
    // Dialogs driven by an input are still open at this point; focus returns only once the page
    // has closed them. For the others this does nothing.
    await view.pageCloses?.()
    await settle()
    expect(document.activeElement).toBe(opener)
  })
})
