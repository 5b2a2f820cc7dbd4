import type { CapacitorConfig } from '@capacitor/cli'
import { buildSettings } from './src/app/buildSettings'

const config: CapacitorConfig = {
  appId: buildSettings.appId,
  appName: buildSettings.appName,
  webDir: 'dist',
  android: { minWebViewVersion: 60 },
  ios: { contentInset: 'never' },
  plugins: {
    SplashScreen: { launchAutoHide: buildSettings.splash.launchAutoHide, showSpinner: buildSettings.splash.showSpinner },
    StatusBar: { overlaysWebView: buildSettings.statusBar.overlaysWebView, style: 'LIGHT', backgroundColor: buildSettings.statusBar.backgroundColor },
  },
}

export default config
