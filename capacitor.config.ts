import type { CapacitorConfig } from '@capacitor/cli'
import { buildSettings } from './src/app/buildSettings'

const { splash, statusBar, webView } = buildSettings

const config: CapacitorConfig = {
  appId: buildSettings.appId,
  appName: buildSettings.appName,
  webDir: 'dist',
  // The app is served from the package itself over https; pages of other origins are never mixed in.
  server: { androidScheme: 'https', cleartext: false },
  android: { minWebViewVersion: 60, allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // Requests go through the platform's HTTP client, so the server needs no cross-origin headers.
    CapacitorHttp: { enabled: webView.nativeHttp },
    SplashScreen: {
      launchAutoHide: splash.launchAutoHide,
      showSpinner: splash.showSpinner,
      backgroundColor: splash.backgroundColor,
      androidSpinnerStyle: 'large',
      iosSpinnerStyle: 'large',
    },
    StatusBar: { overlaysWebView: statusBar.overlaysWebView, style: statusBar.style === 'dark' ? 'LIGHT' : 'DARK', backgroundColor: statusBar.backgroundColor },
  },
}

export default config
