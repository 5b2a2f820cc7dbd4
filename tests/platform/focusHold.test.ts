import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { holdFocus, useFocusHold, type FocusHold } from '@/platform/focusHold'

// The page has no layout here: every element counts as drawn but those inside data-undrawn.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    return (this.closest('[data-undrawn]') ? [] : [{}]) as unknown as DOMRectList
  })
})

let holds: FocusHold[] = []
afterEach(() => {
  holds.forEach((hold) => hold.release())
  holds = []
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/** An opener on the page and a dialog of three stops (a disabled button and an unreachable one between). */
function page(dialogAttrs = '') {
  document.body.innerHTML = `
    <button id="opener">open</button>
    <button id="behind">behind</button>
    <div id="dialog" ${dialogAttrs}>
      <button id="a">a</button>
      <button id="off" disabled>off</button>
      <span id="skip" tabindex="-1">skip</span>
      <input id="b" />
      <a id="c" href="#x">c</a>
    </div>`
  const byId = (id: string) => document.getElementById(id)!
  byId('opener').focus()
  return byId
}

function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

const hold = (target: () => HTMLElement | null, options = {}) => {
  const made = holdFocus(target, options)
  holds.push(made)
  return made
}

describe('holdFocus', () => {
  it.each([
    { case: 'Tab from the last stop', from: 'c', shift: false, to: 'a' },
    { case: 'Shift+Tab from the first stop', from: 'a', shift: true, to: 'c' },
    { case: 'Tab past a disabled and an unreachable control', from: 'a', shift: false, to: 'b' },
  ])('keeps Tab inside: $case', async ({ from, shift, to }) => {
    const byId = page()
    hold(() => byId('dialog'))
    await nextTick()
    byId(from).focus()
    const event = press('Tab', shift)
    expect(event.defaultPrevented).toBe(true)
    expect(document.activeElement?.id).toBe(to)
  })

  it.each([
    { case: 'the container when it takes focus', attrs: 'tabindex="0"', initial: undefined, before: null, into: 'dialog' },
    { case: 'its first control when the container does not', attrs: '', initial: undefined, before: null, into: 'a' },
    { case: 'its first control when asked, past a focusable container', attrs: 'tabindex="0"', initial: 'first', before: null, into: 'a' },
    { case: 'nowhere new when the focus is inside already', attrs: 'tabindex="0"', initial: undefined, before: 'b', into: 'b' },
  ] as const)('moves the focus on opening into $case', async ({ attrs, initial, before, into }) => {
    const byId = page(attrs)
    hold(() => byId('dialog'), { initial })
    if (before) byId(before).focus()
    await nextTick()
    expect(document.activeElement?.id).toBe(into)
  })

  it('brings the focus back when it lands behind the dialog', async () => {
    const byId = page()
    hold(() => byId('dialog'))
    await nextTick()
    byId('behind').focus()
    expect(byId('dialog').contains(document.activeElement)).toBe(true)
  })

  it('gives the focus back to the opener on release, unless the opener has gone', async () => {
    const byId = page()
    const first = hold(() => byId('dialog'))
    await nextTick()
    first.release()
    expect(document.activeElement?.id).toBe('opener')

    byId('a').focus()
    const second = hold(() => byId('dialog'))
    await nextTick()
    byId('a').remove()
    expect(() => second.release()).not.toThrow()
    // After release nothing is held: focus may go anywhere.
    byId('behind').focus()
    expect(document.activeElement?.id).toBe('behind')
  })

  it('lets the latest of two holds act, then the earlier one again', async () => {
    const byId = page()
    const outerEscape = vi.fn()
    const innerEscape = vi.fn()
    hold(() => byId('dialog'), { onEscape: outerEscape })
    await nextTick()
    const inner = document.createElement('div')
    inner.innerHTML = '<button id="inner">inner</button>'
    document.body.appendChild(inner)
    const innerHold = hold(() => inner, { onEscape: innerEscape })
    await nextTick()
    expect(document.activeElement?.id).toBe('inner')

    const event = press('Escape')
    expect(event.defaultPrevented).toBe(true)
    expect(innerEscape).toHaveBeenCalledTimes(1)
    expect(outerEscape).not.toHaveBeenCalled()

    innerHold.release()
    expect(byId('dialog').contains(document.activeElement)).toBe(true)
    press('Escape')
    expect(outerEscape).toHaveBeenCalledTimes(1)
  })

  it('lets a hold whose dialog is not drawn (a page beneath the top) wait while the drawn one acts', async () => {
    const byId = page()
    const beneath = document.createElement('div')
    beneath.dataset.undrawn = ''
    beneath.innerHTML = '<button>beneath</button>'
    document.body.appendChild(beneath)
    const onEscape = vi.fn()
    hold(() => byId('dialog'), { onEscape })
    hold(() => beneath)
    await nextTick()
    byId('c').focus()
    press('Tab')
    expect(document.activeElement?.id).toBe('a')
    press('Escape')
    expect(onEscape).toHaveBeenCalledTimes(1)
  })

  it('leaves Escape alone for a dialog without a cancel', async () => {
    const byId = page()
    hold(() => byId('dialog'))
    await nextTick()
    expect(press('Escape').defaultPrevented).toBe(false)
  })
})

describe('useFocusHold', () => {
  it('holds while open, gives the focus back on closing and listens no more once its owner is gone', async () => {
    const byId = page()
    const open = ref(false)
    const onEscape = vi.fn(() => (open.value = false))
    const Owner = defineComponent({
      setup() {
        useFocusHold(() => byId('dialog'), open, { onEscape })
        return () => h('span')
      },
    })
    const wrapper = mount(Owner)
    open.value = true
    await nextTick()
    await nextTick()
    expect(document.activeElement?.id).toBe('a')
    press('Escape')
    await nextTick()
    expect(onEscape).toHaveBeenCalledTimes(1)
    expect(document.activeElement?.id).toBe('opener')

    open.value = true
    await nextTick()
    await nextTick()
    wrapper.unmount()
    expect(document.activeElement?.id).toBe('opener')
    byId('a').focus()
    expect(press('Tab').defaultPrevented).toBe(false)
    expect(press('Escape').defaultPrevented).toBe(false)
    expect(onEscape).toHaveBeenCalledTimes(1)
  })
})
