import { createApp, h } from 'vue'
import PicturePreview from './PicturePreview.vue'

// Opens the full-screen preview over everything, one at a time, and removes it once
// it has slid away.

let open = false

export function showPicturePreview(images: readonly string[], start: number): void {
  if (open || images.length === 0) return
  open = true
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({
    render: () =>
      h(PicturePreview, {
        images,
        start,
        onClosed: () => {
          open = false
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
}
