import { createApp, h } from 'vue'
import { DeviceCancel } from '../filePicker'
import type { LocationChoice } from '../device'
import LocationChooser from './LocationChooser.vue'

// Opens the web place chooser over the app's column, one at a time. The places
// confirmed before are offered again, latest first, for as long as the app runs.

const RECENT_LIMIT = 5
/** Time the sheet takes to slide out before it is removed. */
const LEAVE_TIME = 300
const recent: LocationChoice[] = []
let opened = false

function remember(choice: LocationChoice): void {
  const index = recent.findIndex((c) => c.address === choice.address && c.name === choice.name)
  if (index >= 0) recent.splice(index, 1)
  recent.unshift(choice)
  recent.length = Math.min(recent.length, RECENT_LIMIT)
}

export function chooseLocationOnWeb(): Promise<LocationChoice> {
  if (opened) return Promise.reject(new DeviceCancel('a place chooser is already open'))
  opened = true
  const host = document.createElement('div')
  ;(document.querySelector('.fw-host') ?? document.body).appendChild(host)
  return new Promise<LocationChoice>((resolve, reject) => {
    const app = createApp({
      render: () =>
        h(LocationChooser, {
          recent: [...recent],
          onConfirm: (choice: LocationChoice) => done(() => (remember(choice), resolve(choice))),
          onCancel: () => done(() => reject(new DeviceCancel())),
        }),
    })
    function done(report: () => void) {
      opened = false
      report()
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, LEAVE_TIME)
    }
    app.mount(host)
  })
}

/** Forgets the places chosen before. */
export function clearRecentLocations(): void {
  recent.length = 0
}
