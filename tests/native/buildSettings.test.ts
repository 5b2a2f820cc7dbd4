// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import plist from 'plist'
import { describe, expect, it } from 'vitest'
import config from '../../capacitor.config'
import { NATIVE_FILES, appliers, type NativeFile } from '../../build/native/settings'
import { packageBaseUrl } from '../../build/native/sync'

// The generated projects as committed: every build setting must be in them.
const read = (file: NativeFile) => readFileSync(NATIVE_FILES[file], 'utf8')
const manifest = read('manifest')
const info = plist.parse(read('infoPlist')) as Record<string, unknown>

/** The attributes of the first element of `tag` whose text matches `where`. */
function attributes(xml: string, tag: string, where = ''): Record<string, string> {
  const element = [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((m) => m[0]).find((e) => e.includes(where))
  if (!element) return {}
  return Object.fromEntries([...element.matchAll(/([\w:.]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]))
}

function gradleValue(text: string, name: string): string | undefined {
  return new RegExp(`^\\s*${name}\\s*=?\\s*"?([^"\\s]+)"?`, 'm').exec(text)?.[1]
}

describe('Android project', () => {
  const variables = read('variables')
  const appGradle = read('appGradle')

  it('names the app, carries the version and keeps to Simplified Chinese', () => {
    expect(readFileSync('android/app/src/main/res/values/strings.xml', 'utf8')).toContain('<string name="app_name">Ferrowen</string>')
    expect(gradleValue(appGradle, 'versionName')).toBe('1.0.18')
    expect(gradleValue(appGradle, 'versionCode')).toBe('118')
    expect(appGradle).toMatch(/resourceConfigurations \+= \["zh-rCN"\]/)
  })

  it('runs from SDK level 23 and targets level 33', () => {
    expect(gradleValue(variables, 'minSdkVersion')).toBe('23')
    expect(gradleValue(variables, 'targetSdkVersion')).toBe('33')
    expect(Number(gradleValue(variables, 'compileSdkVersion'))).toBeGreaterThanOrEqual(33)
  })

  it('keeps the screen upright, collects no statistics and does not weaken certificate checks', () => {
    expect(attributes(manifest, 'activity', '.MainActivity')['android:screenOrientation']).toBe('portrait')
    expect(attributes(manifest, 'meta-data', 'MetricsOptOut')['android:value']).toBe('true')
    const app = attributes(manifest, 'application')
    expect(app['android:usesCleartextTraffic']).not.toBe('true')
    expect(app['android:networkSecurityConfig']).toBeUndefined()
  })

  it('asks for camera, storage, location, phone call and network', () => {
    const asked = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]).sort()
    expect(asked).toEqual(
      [
        'CAMERA',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'CALL_PHONE',
        'INTERNET',
        'ACCESS_NETWORK_STATE',
      ]
        .map((p) => `android.permission.${p}`)
        .sort(),
    )
  })
})

describe('iOS project', () => {
  it('names the app, carries the version and speaks Simplified Chinese', () => {
    expect(info).toMatchObject({
      CFBundleDisplayName: 'Ferrowen',
      CFBundleShortVersionString: '1.0.18',
      CFBundleVersion: '118',
      CFBundleDevelopmentRegion: 'zh-Hans',
      CFBundleLocalizations: ['zh-Hans'],
    })
    const project = read('xcodeProject')
    expect(project).not.toMatch(/MARKETING_VERSION = (?!1\.0\.18;)/)
    expect(project).not.toMatch(/CURRENT_PROJECT_VERSION = (?!118;)/)
    // One build for iPhone and iPad.
    expect(project).toMatch(/TARGETED_DEVICE_FAMILY = "1,2";/)
  })

  it('keeps iPhone and iPad upright, with dark status-bar text', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info.UIRequiresFullScreen).toBe(true)
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent')
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true)
  })

  it.each([
    ['NSCameraUsageDescription', '用于拍摄照片和录制视频'],
    ['NSMicrophoneUsageDescription', '用于拍摄照片和录制视频'],
    ['NSPhotoLibraryUsageDescription', '用于拍摄照片和录制视频'],
    ['NSPhotoLibraryAddUsageDescription', '用于拍摄照片和录制视频'],
    ['NSLocationWhenInUseUsageDescription', '获取房屋地理位置'],
    ['NSLocationAlwaysUsageDescription', '获取房屋地理位置'],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', '获取房屋地理位置'],
  ])('shows %s as "%s"', (key, text) => {
    expect(info[key]).toBe(text)
  })

  it('makes no exception to transport security', () => {
    expect(info.NSAppTransportSecurity).toBeUndefined()
  })
})

describe('native configuration', () => {
  it('keeps the splash with a waiting indicator until the app hides it, and lets the window run under a light status bar', () => {
    expect(config.appName).toBe('Ferrowen')
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false, showSpinner: true })
    expect(config.plugins?.StatusBar).toMatchObject({ overlaysWebView: true, style: 'LIGHT', backgroundColor: '#ffffff' })
  })

  it('sends requests through the native HTTP client and never mixes in plain-text content', () => {
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true })
    expect(config.android?.allowMixedContent).toBe(false)
    expect(config.server?.cleartext).toBe(false)
  })

  it.each(Object.keys(NATIVE_FILES) as NativeFile[])('the committed %s is up to date with the build settings', (file) => {
    const text = read(file)
    expect(appliers[file](text)).toBe(text)
  })
})

describe('native:sync', () => {
  it.each([
    ['unset', {}, {}, ''],
    ['empty in .env', { '.env': 'VITE_BASE_URL=\n' }, {}, ''],
    ['blank in the environment', { '.env.local': 'VITE_BASE_URL=https://a.example.com\n' }, { VITE_BASE_URL: '  ' }, ''],
    ['set in .env.local', { '.env': 'VITE_BASE_URL=\n', '.env.local': 'VITE_BASE_URL=https://a.example.com\n' }, {}, 'https://a.example.com'],
    ['set in the environment', {}, { VITE_BASE_URL: 'https://b.example.com' }, 'https://b.example.com'],
  ])('reads the base URL when %s', (_name, files: Record<string, string>, env, expected) => {
    const root = mkdtempSync(join(tmpdir(), 'ferrowen-env-'))
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text)
    expect(packageBaseUrl(root, env)).toBe(expected)
  })

  it('refuses to run while the base URL is unset', () => {
    const result = spawnSync('npx', ['tsx', 'build/native/sync.ts'], { env: { ...process.env, VITE_BASE_URL: '' }, encoding: 'utf8' })
    expect(result.status).toBe(1)
    expect(result.stderr).toContain('VITE_BASE_URL is not set')
  })
})
