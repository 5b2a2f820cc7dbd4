// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sanitizeHtml } from '@/components/richText/sanitize'
import richText from '@/components/richText/richText.vue'
import { device } from '@/platform'

// Server HTML is sanitised before it enters the page: payloads go, ordinary markup stays.

function parsed(html: string): HTMLElement {
  // Parsing the result into a detached element lets the tests query the elements and attributes a
  // browser would build, instead of matching strings.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitiser', () => {
  // A selector names only what has to go. For the `javascript:` links that is the `href`, so the
  // `a` element itself may stay; the second of them adds a leading blank and mixed case to the
  // scheme.
  it.each([
    // payload, what must not survive
    ['<p>好房</p><script>alert(1)</script>', 'script'],
    ['<img src="x.png" onerror="alert(1)">', '[onerror]'],
    ['<p onclick="alert(1)" onmouseover="alert(2)">好房</p>', '[onclick], [onmouseover]'],
    ['<a href="javascript:alert(1)">看房</a>', 'a[href]'],
    ['<a href=" JaVaScRiPt:alert(1)">看房</a>', 'a[href]'],
    ['<iframe src="https://example.test/"></iframe>', 'iframe'],
    ['<frameset><frame src="https://example.test/"></frameset>', 'frame, frameset'],
    ['<svg onload="alert(1)"><script>alert(2)</script></svg>', 'svg, script'],
    ['<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', 'svg, a'],
    ['<math><mtext><img src=x onerror=alert(1)></mtext></math>', 'math, [onerror]'],
    ['<form action="https://example.test/"><input name="a"><button>提交</button></form>', 'form, input, button'],
    ['<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['<style>body{display:none}</style><p>好房</p>', 'style'],
    ['<div style="position:fixed;inset:0;z-index:9999">盖住整页</div>', '[style*="position"], [style*="z-index"], [style*="inset"]'],
    ['<meta http-equiv="refresh" content="0;url=https://example.test/"><base href="https://example.test/">', 'meta, base'],
  ])('removes the payload of %s', (html, selector) => {
    // A comma-separated selector matches any of its parts, so a zero count means that none of them
    // survived.
    expect(parsed(html).querySelectorAll(selector)).toHaveLength(0)
  })

  it('keeps ordinary markup: paragraphs, bold, pictures, line breaks, lists and harmless styles', () => {
    const box = parsed('<p>南北<b>通透</b><br><strong>采光</strong></p><ul><li>近地铁</li></ul><img src="/pictures/house-1.png" alt="客厅"><span style="color: red">红</span>')
    expect(box.querySelector('p')?.textContent).toBe('南北通透采光')
    // One each of `b`, `strong`, `br` and `li` makes four.
    expect(box.querySelectorAll('b, strong, br, ul > li')).toHaveLength(4)
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/pictures/house-1.png')
    // The input has no `loading` attribute, so the sanitiser must add it.
    expect(box.querySelector('img')?.getAttribute('loading')).toBe('lazy')
    expect(box.querySelector('span')?.style.color).toBe('red')
  })

  it('makes a link open outside: a new window without the opener', () => {
    const link = parsed('<a href="https://example.test/plan">户型图</a>').querySelector('a')
    // The address stays as given; `target` and `rel` are missing from the input and come from the
    // sanitiser.
    expect(link?.getAttribute('href')).toBe('https://example.test/plan')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Values that are not strings must yield an empty string instead of throwing or turning into
  // text such as "undefined".
  it.each([[undefined], [null], [12], [{ html: '<p>x</p>' }], ['']])('gives empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('rich-text view', () => {
  afterEach(() => vi.restoreAllMocks())

  it('shows the sanitised HTML and opens a tapped link in the system browser, never in the app', async () => {
    const open = vi.spyOn(device, 'openBrowser').mockResolvedValue(true)
    const wrapper = mount(richText, {
      props: { nodes: '<p>介绍<a href="https://example.test/more"><b>更多</b></a></p><img src="x" onerror="window.__ran=1">' },
      attachTo: document.body,
    })
    expect(wrapper.find('[onerror]').exists()).toBe(false)
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did, and it must bubble to get from the `b` to a handler further up.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The click lands on the `b` inside the link, so the view has to find the enclosing `a` to
    // learn the address.
    wrapper.find('b').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.test/more')
    // The view was attached to the document body, so it is removed again here.
    wrapper.unmount()
  })
})
