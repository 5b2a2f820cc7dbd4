import { effectScope, nextTick, onScopeDispose, toValue, watch, type MaybeRefOrGetter, type WatchSource } from 'vue'
import { useEventListener } from '@vueuse/core'

// Focus held inside an open sheet, popup or panel: focus moves into it as it opens,
// Tab and Shift+Tab go round its own controls, focus that lands outside it is brought
// back, Escape runs its cancel, and on closing the focus goes back to the control that
// opened it. Holds stack: the latest one opened is the one that acts.

export interface FocusHoldOptions {
  /** Run on Escape (the popup's own 取消); Escape does nothing without it. */
  onEscape?: () => void
  /**
   * Where the focus goes on opening, unless it is inside already: the container itself
   * when it takes focus (its name is then read first), otherwise its first control.
   */
  initial?: 'container' | 'first'
}

export interface FocusHold {
  /** Ends the hold; the focus goes back to the opener unless it has moved elsewhere. */
  release: () => void
}

type Target = () => HTMLElement | null | undefined

interface Hold {
  target: Target
  options: FocusHoldOptions
}

const TABBABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'summary',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',')

function shown(el: HTMLElement): boolean {
  if (el.closest('[inert]')) return false
  if (el.getClientRects().length === 0) return false
  return getComputedStyle(el).visibility !== 'hidden'
}

function takesTab(el: HTMLElement): boolean {
  return el.tabIndex >= 0 && el.matches(TABBABLE) && shown(el)
}

/** The Tab stops of a container in document order, the container first when it is one. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  const inner = [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(takesTab)
  return takesTab(container) ? [container, ...inner] : inner
}

/** What the target gives may be no element (a widget stubbed in a component test): then nothing is held. */
function element(found: unknown): HTMLElement | null {
  return found instanceof HTMLElement ? found : null
}

const holds: Hold[] = []
let stopListening: (() => void) | undefined

/** The latest hold whose container is drawn: one on a page beneath the top, or not drawn yet, waits. */
function top(): { hold: Hold; container: HTMLElement } | undefined {
  for (let at = holds.length - 1; at >= 0; at--) {
    const hold = holds[at]
    const container = hold.target()
    if (container?.isConnected && shown(container)) return { hold, container }
  }
  return undefined
}

function enter(container: HTMLElement, initial: FocusHoldOptions['initial']) {
  const stops = tabStops(container)
  const first = initial === 'first' ? stops.find((el) => el !== container) : undefined
  const into = first ?? (container.tabIndex >= 0 || container.hasAttribute('tabindex') ? container : stops[0])
  if (into) into.focus({ preventScroll: true })
  else {
    container.setAttribute('tabindex', '-1')
    container.focus({ preventScroll: true })
  }
}

function onKeydown(event: KeyboardEvent) {
  const current = top()
  if (!current || event.defaultPrevented || event.isComposing) return
  const { hold, container } = current
  if (event.key === 'Escape') {
    if (!hold.options.onEscape) return
    event.preventDefault()
    event.stopPropagation()
    hold.options.onEscape()
    return
  }
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return
  event.preventDefault()
  const stops = tabStops(container)
  if (stops.length === 0) return enter(container, 'container')
  const at = stops.indexOf(document.activeElement as HTMLElement)
  const next = at === -1 ? (event.shiftKey ? stops.length - 1 : 0) : (at + (event.shiftKey ? -1 : 1) + stops.length) % stops.length
  stops[next].focus()
}

function onFocusin(event: FocusEvent) {
  const current = top()
  if (!current) return
  const landed = event.target
  if (landed instanceof Node && current.container.contains(landed)) return
  enter(current.container, current.hold.options.initial)
}

function listen() {
  if (stopListening) return
  // A scope of their own: the listeners serve every hold, not the component that opened the first.
  const scope = effectScope(true)
  scope.run(() => {
    useEventListener(document, 'keydown', onKeydown, { capture: true })
    useEventListener(document, 'focusin', onFocusin, { capture: true })
  })
  stopListening = () => scope.stop()
}

/**
 * Holds the focus inside the element `target` gives, from now until `release`. The
 * element may appear a moment later (a popup drawn on the next update): the focus
 * moves into it then.
 */
export function holdFocus(target: Target, options: FocusHoldOptions = {}): FocusHold {
  const active = document.activeElement
  const opener = active instanceof HTMLElement && active !== document.body ? active : null
  const hold: Hold = { target: () => element(target()), options }
  holds.push(hold)
  listen()
  let released = false
  void nextTick(() => {
    const container = hold.target()
    if (released || !container) return
    if (!container.contains(document.activeElement)) enter(container, options.initial)
  })
  return {
    release() {
      if (released) return
      released = true
      const at = holds.indexOf(hold)
      if (at >= 0) holds.splice(at, 1)
      if (holds.length === 0) {
        stopListening?.()
        stopListening = undefined
      }
      const container = hold.target()
      const focus = document.activeElement
      const within = !focus || focus === document.body || !!container?.contains(focus)
      if (within && opener?.isConnected) opener.focus({ preventScroll: true })
    },
  }
}

/**
 * For a component: holds the focus inside `target` while `open` is true, and lets it
 * go when `open` turns false or the component goes.
 */
export function useFocusHold(target: MaybeRefOrGetter<HTMLElement | null | undefined>, open: WatchSource<boolean>, options: FocusHoldOptions = {}) {
  let hold: FocusHold | undefined
  watch(
    open,
    (isOpen) => {
      if (isOpen && !hold) hold = holdFocus(() => toValue(target), options)
      else if (!isOpen && hold) {
        hold.release()
        hold = undefined
      }
    },
    { immediate: true },
  )
  onScopeDispose(() => hold?.release())
}
