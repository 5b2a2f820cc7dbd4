import { Capacitor } from '@capacitor/core'

// Device information and services. Each service has a web implementation here;
// the native build answers through Capacitor where a plugin exists.

let statusBarHeight: number | undefined

function measureSafeTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;height:env(safe-area-inset-top);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height) || 0
}

export const device = {
  isNative(): boolean {
    return Capacitor.isNativePlatform()
  },
  /** Height of the status bar in pixels (0 where the window does not extend beneath one). */
  statusBarHeight(): number {
    if (statusBarHeight === undefined) statusBarHeight = measureSafeTop()
    return statusBarHeight
  },
}

export type DeviceApi = typeof device
