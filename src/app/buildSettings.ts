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
  splash: { showSpinner: true, launchAutoHide: false, backgroundColor: '#ffffff', hideWhen: 'entry screen drawn' },
  window: { titleText: 'Ferrowen', titleColor: '#000000', background: '#ffffff', darkMode: false },
  video: { inline: true },
  network: { requestTimeout: 60000, connectTimeout: 60000, uploadTimeout: 60000, downloadTimeout: 60000 },
  webView: { ignoreCertificateErrors: false, nativeHttp: true },
  statistics: false,
} as const
