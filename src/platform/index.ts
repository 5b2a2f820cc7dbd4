import { watch } from 'vue'
import { appVisibility, stack, startPages } from './pageStack'
import { device } from './device'
import { releaseFirstFrame } from './firstFrame'
import { releaseServedRequests } from './servedRequests'
import { mirrorPageTitle } from './pageTitle'
import { listenForShareRequests } from './shareButton'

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
export { appEvents, useAppEvent } from './events'
export { openWebView, WEB_VIEW_ROUTE } from './webView'
export { APP_TITLE, documentTitle, usePageTitle } from './pageTitle'
export { afterNextPaint } from './paint'
export { pictureAddress } from './pictureAddress'

/**
 * Starts the phone runtime: opens the first page, mirrors the stack in the
 * address, turns the system back into navigateBack and reports the app's
 * return to the foreground as a showing of the top page.
 */
export function startPlatform(): void {
  // Read on launch, while the page is laid out and nothing of the app is in it yet:
  // read later, in the middle of the first screen's set-up, it lays out the page anew.
  device.statusBarHeight()
  startPages({ history: !device.isNative() })
  mirrorPageTitle()
  document.addEventListener('visibilitychange', () => appVisibility(document.visibilityState === 'visible'))
  listenForShareRequests()
  // The served first frame and the splash screen stay until a first screen has
  // mounted (the first page, or whatever replaced it meanwhile), or its chunk failed.
  const firstDrawn = (done: () => void) => {
    const stop = watch(
      () => stack.some((page) => page.state.loaded),
      (loaded) => {
        if (!loaded) return
        stop()
        done()
      },
      // At once, in the same task: the frame goes in the very update that mounts the screen.
      { flush: 'sync' },
    )
  }
  // The served page's head start ends there too: its frame, and the replies it asked for.
  const served = () => {
    releaseFirstFrame()
    releaseServedRequests()
  }
  firstDrawn(served)
  const first = stack[0]
  if (first) first.def.load().catch(served)
  else served()
  if (device.isNative()) {
    // The splash screen (on Android the web view's own indicator) stays until the first screen has drawn.
    firstDrawn(() => {
      void startIndicator().then(({ closeStartIndicator }) => closeStartIndicator())
      hideSplash()
    })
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
    void startIndicator().then(({ showStartIndicator }) => showStartIndicator())
    hideSplash()
  }
  // The native side and its plugins load in the native build only.
  return import('./native').then(({ prepareNative }) => prepareNative()).then(start)
}

/** The web view's own waiting indicator (native Android only, so not in the web build's entry). */
function startIndicator() {
  return import('./startIndicator')
}

function hideSplash(): void {
  void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => undefined)
}
