import { watch } from 'vue'
import { appVisibility, stack, startPages } from './pageStack'
import { device } from './device'
import { mirrorPageTitle } from './pageTitle'
import { listenForShareRequests } from './shareButton'
import { closeStartIndicator, showStartIndicator } from './startIndicator'

export * from './pageStack'
export * from './lifecycle'
export { storage } from './storage'
export { LOGIN_ROUTE, isLoggedIn, storedToken, storedUser } from './session'
export { PERMISSION_TITLE, askCameraPermission } from './permission'
export { feedback } from './feedback'
export type { ToastOptions, ModalOptions, ModalResult } from './feedback'
export { device, DeviceCancel, isWebAddress, WECHAT_SHARE_EVENT } from './device'
export { SHARE_REQUEST_EVENT, shareTopPage } from './shareButton'
export type { DeviceApi, ImagePickOptions, LocationChoice, PickSource, PickedFile, VideoPickOptions, WechatShareCard } from './device'
export { OPENER_KEY, appEvents, handBack, useAppEvent, useHandBack } from './events'
export { openWebView, webViewSandbox, WEB_VIEW_ROUTE } from './webView'
export { APP_TITLE, documentTitle, usePageTitle } from './pageTitle'
export { holdFocus, tabStops, useFocusHold } from './focusHold'
export type { FocusHold, FocusHoldOptions } from './focusHold'

/**
 * Starts the phone runtime: opens the first page, mirrors the stack in the
 * address, turns the system back into navigateBack and reports the app's
 * return to the foreground as a showing of the top page.
 */
export function startPlatform(): void {
  startPages({ history: !device.isNative() })
  mirrorPageTitle()
  document.addEventListener('visibilitychange', () => appVisibility(document.visibilityState === 'visible'))
  listenForShareRequests()
  if (device.isNative()) {
    // The splash screen (on Android the web view's own indicator) stays until the first screen has drawn.
    const first = stack[0]
    const stop = watch(
      () => first?.state.loaded,
      (loaded) => {
        if (!loaded) return
        stop()
        closeStartIndicator()
        hideSplash()
      },
    )
    // The native side has already loaded with the start-up (bootPlatform).
    const native = import('./native')
    void Promise.all([import('@capacitor/app'), native]).then(([{ App }, { onBackKey }]) => {
      void App.addListener('appStateChange', ({ isActive }) => appVisibility(isActive))
      void App.addListener('backButton', () => onBackKey(() => App.exitApp()))
    })
    if (device.platform() === 'ios') void native.then(({ listenForEdgeSwipe }) => listenForEdgeSwipe())
  }
}

/**
 * Starts the platform and then mounts the app. The native build first reads
 * its stores into memory (storage reads stay synchronous for the screens).
 */
export function bootPlatform(mount: () => void): Promise<void> {
  const start = () => {
    startPlatform()
    mount()
  }
  if (!device.isNative()) {
    start()
    return Promise.resolve()
  }
  // Android's launch splash shows no spinner: the web view's indicator takes its place at once.
  if (device.platform() === 'android') {
    showStartIndicator()
    hideSplash()
  }
  // The native side and its plugins load in the native build only.
  return import('./native').then(({ prepareNative }) => prepareNative()).then(start)
}

function hideSplash(): void {
  void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => undefined)
}
