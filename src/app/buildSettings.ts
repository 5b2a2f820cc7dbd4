// What the packaging step needs to know about the app.

export const buildSettings = {
  appId: 'com.ferrowen.app',
  appName: 'Ferrowen',
  versionName: '1.0.18',
  versionCode: 118,
  orientation: 'portrait',
  language: 'zh-Hans',
  platforms: ['android', 'ios'],
  android: {
    // The app asks for 21; the native layer (Capacitor 7) runs from 23 on.
    minSdk: 23,
    targetSdk: 33,
    compileSdk: 35,
    // App data stays on the phone: no cloud backup, no device-to-device transfer.
    allowBackup: false,
    // Oldest system web view (Chromium major version) that runs the build target; below it
    // the package shows `errorPage` instead of the app.
    minWebView: 80,
    permissions: [
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CALL_PHONE',
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
  },
  ios: {
    devices: 'universal',
    // Safari 14, the web view of iOS 14, runs the build target.
    minVersion: '14.0',
    permissionTexts: {
      NSCameraUsageDescription: '用于拍摄照片和录制视频',
      NSMicrophoneUsageDescription: '用于拍摄照片和录制视频',
      NSPhotoLibraryUsageDescription: '用于拍摄照片和录制视频',
      NSPhotoLibraryAddUsageDescription: '用于拍摄照片和录制视频',
      NSLocationWhenInUseUsageDescription: '获取房屋地理位置',
      NSLocationAlwaysUsageDescription: '获取房屋地理位置',
      NSLocationAlwaysAndWhenInUseUsageDescription: '获取房屋地理位置',
    },
    edgeSwipeBack: true,
  },
  statusBar: { overlaysWebView: true, style: 'dark', backgroundColor: '#ffffff' },
  // The splash closes when the entry screen has drawn. Android's launch splash draws no spinner,
  // so there the web view shows its own waiting indicator until then. A start that fails closes
  // the splash after `maxShowMs`, so that the phone never hangs on it.
  splash: { showSpinner: true, backgroundColor: '#ffffff', hideWhen: 'entry screen drawn', maxShowMs: 15000 },
  window: { titleText: 'Ferrowen', titleColor: '#000000', background: '#ffffff', darkMode: false },
  video: { inline: true },
  network: { requestTimeout: 60000, connectTimeout: 60000, uploadTimeout: 60000, downloadTimeout: 60000 },
  webView: {
    ignoreCertificateErrors: false,
    nativeHttp: true,
    // The language level the web build is compiled to (Chromium 80, Safari 14).
    buildTarget: 'es2020',
    // Shown by the Android package when the system web view is older than `android.minWebView`.
    errorPage: 'webview-update.html',
  },
  // iOS privacy manifest: the required-reason APIs of the app and its plugins, and the data it
  // sends to its own server (for the app's function only, never for tracking).
  privacy: {
    tracking: false,
    accessedApis: [
      // The preferences plugin.
      { type: 'NSPrivacyAccessedAPICategoryUserDefaults', reasons: ['CA92.1'] },
      // The filesystem plugin reads the times of files (of the app's own cache, for uploads).
      { type: 'NSPrivacyAccessedAPICategoryFileTimestamp', reasons: ['C617.1'] },
    ],
    collectedData: [
      'NSPrivacyCollectedDataTypePhoneNumber',
      'NSPrivacyCollectedDataTypeName',
      'NSPrivacyCollectedDataTypeUserID',
      'NSPrivacyCollectedDataTypePhotosorVideos',
      'NSPrivacyCollectedDataTypeOtherUserContent',
    ],
  },
  statistics: false,
} as const
