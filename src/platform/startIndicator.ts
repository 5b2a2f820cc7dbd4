// The waiting indicator of the start on Android. From Android 12 on (and with the
// compatibility library below it) the launch splash draws no spinner, so there the
// web view draws its own over the page, on the splash's white, until the entry
// screen has drawn its first view. Written for the oldest web view let in (no inset,
// no custom properties needed).

const ID = 'fw-start-indicator'
const BACKGROUND = '#ffffff'
const SPINNER = '#1ba363'

let close: (() => void) | undefined

export function showStartIndicator(doc: Document = document): void {
  if (close || !doc.body) return
  const style = doc.createElement('style')
  style.textContent =
    `#${ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;background:${BACKGROUND}}` +
    `#${ID} i{width:36px;height:36px;border-radius:50%;border:3px solid rgba(27,163,99,.2);border-top-color:${SPINNER};animation:fw-start-spin .8s linear infinite}` +
    `@keyframes fw-start-spin{to{transform:rotate(360deg)}}` +
    `@media (prefers-reduced-motion:reduce){#${ID} i{animation-duration:2.4s}}`
  const cover = doc.createElement('div')
  cover.id = ID
  cover.setAttribute('role', 'progressbar')
  cover.setAttribute('aria-label', '加载中')
  cover.appendChild(doc.createElement('i'))
  doc.head.appendChild(style)
  doc.body.appendChild(cover)
  close = () => {
    cover.remove()
    style.remove()
    close = undefined
  }
}

/** Removes the indicator (nothing happens where none is shown). */
export function closeStartIndicator(): void {
  close?.()
}
