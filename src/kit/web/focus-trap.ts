/**
 * Keyboard focus for dialogs, sheets and pickers. While one is open, focus sits inside it: it moves in on
 * opening, Tab and Shift+Tab go round its controls, Escape closes it where closing is allowed, and on
 * closing focus goes back to the control that had it before. Dialogs opened over dialogs stack: only the
 * innermost one on show answers the keyboard.
 */
import { onBeforeUnmount, watch } from 'vue'

export interface FocusTrapOptions {
  /** Closes the dialog; without it Escape does nothing. */
  onEscape?: () => void
  /** Where focus goes back on release; by default the element that had focus when the trap was set. */
  returnTo?: Element | null
}

/** Lets focus go, and gives it back unless told not to (a dialog replaced by the next one). */
export type ReleaseFocus = (options?: { restore?: boolean }) => void

const TABBABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',')

interface Trap {
  container: HTMLElement
  options: FocusTrapOptions
}

/** Open traps, innermost last. */
const traps: Trap[] = []

/** Drawn at all: neither it nor anything above it is hidden. */
function isDrawn(element: Element): boolean {
  const view = element.ownerDocument.defaultView
  if (!element.isConnected || !view) return false
  if (view.getComputedStyle(element).visibility === 'hidden') return false
  for (let node: Element | null = element; node; node = node.parentElement) {
    if ((node as HTMLElement).hidden || (node as HTMLElement).inert) return false
    if (view.getComputedStyle(node).display === 'none') return false
  }
  return true
}

/** The controls Tab stops at inside `container`, in document order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && element.getAttribute('tabindex') !== '-1' && isDrawn(element),
  )
}

function focusInside(container: HTMLElement, last = false) {
  const stops = tabbables(container)
  const target = last ? stops.at(-1) : stops[0]
  if (target) return target.focus()
  // Nothing to stop at: the dialog itself holds focus, so keys still reach it.
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1')
  container.focus()
}

/** The innermost trap whose dialog is on show; a dialog left on a screen that went behind does not count. */
function activeTrap(): Trap | undefined {
  for (let i = traps.length - 1; i >= 0; i--) {
    if (isDrawn(traps[i]!.container)) return traps[i]
  }
  return undefined
}

function onKeydown(event: KeyboardEvent) {
  const trap = activeTrap()
  if (!trap || event.defaultPrevented) return
  const { container, options } = trap
  if (event.key === 'Escape') {
    // Escape while composing Chinese text drops the composition, not the dialog.
    if (!options.onEscape || event.isComposing) return
    // The dialog's own key handling would close it a second time.
    event.preventDefault()
    event.stopPropagation()
    options.onEscape()
  } else if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
    event.preventDefault()
    const stops = tabbables(container)
    const at = stops.indexOf(container.ownerDocument.activeElement as HTMLElement)
    if (at < 0) return focusInside(container, event.shiftKey)
    stops.at((at + (event.shiftKey ? -1 : 1)) % stops.length)?.focus()
  }
}

/**
 * Holds keyboard focus inside `container` until the returned function is called. Focus moves to its
 * first control at once (or to the container itself when it has none).
 */
export function trapFocus(container: HTMLElement, options: FocusTrapOptions = {}): ReleaseFocus {
  const doc = container.ownerDocument
  const returnTo = options.returnTo !== undefined ? options.returnTo : doc.activeElement
  const trap: Trap = { container, options }
  if (!traps.length) doc.addEventListener('keydown', onKeydown, true)
  traps.push(trap)
  if (!container.contains(doc.activeElement)) focusInside(container)

  let released = false
  return ({ restore = true } = {}) => {
    if (released) return
    released = true
    traps.splice(traps.indexOf(trap), 1)
    if (!traps.length) doc.removeEventListener('keydown', onKeydown, true)
    // Focus still inside a dialog being hidden, or already lost with it, goes back to its opener.
    const active = doc.activeElement
    const focusLeft = !active || active === doc.body || container.contains(active)
    if (restore && focusLeft && returnTo instanceof HTMLElement && returnTo.isConnected) returnTo.focus()
  }
}

/**
 * A component's dialog keeps focus while `dialog` returns its element: the element is the dialog while it
 * is open, and null (or undefined) while closed. Closing, or the component leaving, gives focus back.
 */
export function useFocusTrap(dialog: () => HTMLElement | null | undefined, onEscape?: () => void): void {
  let release: ReleaseFocus | undefined
  watch(
    dialog,
    (element) => {
      release?.()
      release = element ? trapFocus(element, { onEscape }) : undefined
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => release?.())
}
