import createDOMPurify, { type DOMPurify } from 'dompurify'

// The one sanitiser of server HTML. What survives is ordinary markup: no
// script, event handler, script address, frame, form, embedded object, SVG or
// MathML, and no style that lifts content out of its box.

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'link', 'meta', 'base']
const FORBID_ATTR = ['action', 'formaction', 'srcdoc']
/** Declarations that would place content outside the rich text's own box. */
const ESCAPING_STYLE = /^(?:position|z-index|inset|top|right|bottom|left)$/i

let purifier: DOMPurify | undefined

function instance(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof window.Element)) return
    const style = node.getAttribute('style')
    if (style !== null && node instanceof window.HTMLElement) {
      for (const property of Array.from(node.style)) if (ESCAPING_STYLE.test(property)) node.style.removeProperty(property)
      if (node.style.length === 0) node.removeAttribute('style')
    }
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
  })
  purifier = p
  return p
}

/** Server HTML made safe to put into the page; anything that is not text gives empty text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  })
}
