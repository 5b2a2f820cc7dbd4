import type { CapacitorConfig } from '@capacitor/cli'
import { buildSettings } from './src/app/buildSettings'

const { android, splash, statusBar, webView } = buildSettings

const config: CapacitorConfig = {
  appId: buildSettings.appId,
  appName: buildSettings.appName,
  webDir: 'dist',
  // The app is served from the package itself over https; pages of other origins are never mixed in.
  // Below the web view floor Android opens the error page (it names what to update) instead of the app.
  server: { androidScheme: 'https', cleartext: false, errorPath: webView.errorPage },
  android: { minWebViewVersion: android.minWebView, allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // Requests go through the platform's HTTP client, so the server needs no cross-origin headers.
    CapacitorHttp: { enabled: webView.nativeHttp },
    SplashScreen: {
      // The app closes it at its first view; the limit only ends a start that failed.
      launchAutoHide: true,
      launchShowDuration: splash.maxShowMs,
      showSpinner: splash.showSpinner,
      backgroundColor: splash.backgroundColor,
      androidSpinnerStyle: 'large',
      iosSpinnerStyle: 'large',
    },
    StatusBar: { overlaysWebView: statusBar.overlaysWebView, style: statusBar.style === 'dark' ? 'LIGHT' : 'DARK', backgroundColor: statusBar.backgroundColor },
  },
}

export default config
