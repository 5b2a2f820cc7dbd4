// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import plist from 'plist'
import { describe, expect, it, vi } from 'vitest'
import type { Plugin, UserConfig } from 'vite'
import config from '../../capacitor.config'
import { buildSettings } from '../../src/app/buildSettings'
import { NATIVE_FILES, appliers, type NativeFile } from '../../build/native/settings'
import { packageBaseUrl, syncEnv } from '../../build/native/sync'
import { ERROR_PAGE_SOURCE, webViewErrorPage } from '../../build/native/errorPage'
import { NATIVE_PACKAGE_ENV } from '../../build/native/packageEnv'
import { MANIFEST, SOURCES, SOURCE_DIR, packagePictures, sha256 } from '../../build/native/pictures'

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

  it('keeps app data out of backups and out of transfers to another phone', () => {
    const app = attributes(manifest, 'application')
    expect(app['android:allowBackup']).toBe('false')
    expect(app['android:dataExtractionRules']).toBe('@xml/data_extraction_rules')
    const rules = read('dataExtractionRules')
    for (const part of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? ''
      const excluded = [...body.matchAll(/<exclude domain="(\w+)"/g)].map((m) => m[1])
      expect(excluded, part).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']))
      expect(body, part).not.toContain('<include')
    }
  })

  it('uses the light appearance only, from the splash on', () => {
    const styles = read('styles')
    expect(styles).not.toMatch(/DayNight/)
    const parents = [...styles.matchAll(/<style name="([^"]+)" parent="([^"]+)"/g)].map((m) => [m[1], m[2]])
    expect(Object.fromEntries(parents)).toMatchObject({ AppTheme: expect.stringContaining('.Light'), 'AppTheme.NoActionBar': expect.stringContaining('.Light') })
    expect(styles).toMatch(/<item name="android:forceDarkAllowed"[^>]*>false<\/item>/)
    expect(styles).toMatch(/<item name="windowSplashScreenBackground">#ffffff<\/item>/)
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

  it('uses the light appearance only', () => {
    expect(info.UIUserInterfaceStyle).toBe('Light')
  })
})

// Required-reason APIs (the store's list) as they appear in Swift and Objective-C sources.
const REQUIRED_REASON_APIS: [category: string, pattern: RegExp][] = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(UserDefaults|NSUserDefaults)\b/],
  ['NSPrivacyAccessedAPICategoryFileTimestamp', /\b(creationDate|modificationDate|contentModificationDate|NSFileCreationDate|NSFileModificationDate|getattrlist\b|fstat\b|lstat\b)/],
  ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
  ['NSPrivacyAccessedAPICategoryDiskSpace', /\b(volumeAvailableCapacity\w*Key|systemFreeSize|systemSize|statfs|fstatfs)\b/],
  ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
]

function nativeSources(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return nativeSources(path)
    return /\.(swift|m|mm|h)$/.test(entry.name) ? [path] : []
  })
}

/** The iOS sources of every native plugin the app depends on, and of the runtime. */
function pluginSources(): Map<string, string[]> {
  const packages = Object.keys((JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }).dependencies)
  const sources = new Map<string, string[]>()
  for (const name of packages) {
    const files = nativeSources(join('node_modules', name, name === '@capacitor/ios' ? '' : 'ios'))
    if (files.length) sources.set(name, files)
  }
  return sources
}

describe('iOS privacy manifest', () => {
  const manifestText = read('privacyManifest')
  const privacy = plist.parse(manifestText) as {
    NSPrivacyTracking: boolean
    NSPrivacyTrackingDomains: string[]
    NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[]
    NSPrivacyCollectedDataTypes: { NSPrivacyCollectedDataType: string; NSPrivacyCollectedDataTypeTracking: boolean; NSPrivacyCollectedDataTypePurposes: string[] }[]
  }
  const declared = new Map(privacy.NSPrivacyAccessedAPITypes.map((api) => [api.NSPrivacyAccessedAPIType, api.NSPrivacyAccessedAPITypeReasons]))

  it('tracks nobody, and collects only what the app sends its own server, for the app to work', () => {
    expect(privacy.NSPrivacyTracking).toBe(false)
    expect(privacy.NSPrivacyTrackingDomains).toEqual([])
    expect(privacy.NSPrivacyCollectedDataTypes.length).toBeGreaterThan(0)
    for (const data of privacy.NSPrivacyCollectedDataTypes) {
      expect(data.NSPrivacyCollectedDataTypeTracking, data.NSPrivacyCollectedDataType).toBe(false)
      expect(data.NSPrivacyCollectedDataTypePurposes).toEqual(['NSPrivacyCollectedDataTypePurposeAppFunctionality'])
    }
  })

  it.each([
    ['the preferences plugin\'s UserDefaults', 'NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
    ['the filesystem plugin\'s file times', 'NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ])('gives %s its reason', (_what, category, reason) => {
    expect(declared.get(category)).toEqual([reason])
  })

  it('declares every required-reason API that a plugin uses without a manifest of its own', () => {
    const missing: string[] = []
    for (const [name, files] of pluginSources()) {
      // A plugin that ships a manifest declares its own reasons.
      if (name !== '@capacitor/ios' && files.some((f) => f.endsWith('.xcprivacy'))) continue
      const text = files.map((f) => readFileSync(f, 'utf8')).join('\n')
      for (const [category, pattern] of REQUIRED_REASON_APIS) {
        if (pattern.test(text) && !declared.has(category)) missing.push(`${name}: ${category}`)
      }
    }
    expect(missing).toEqual([])
    expect(declared.size).toBeGreaterThan(0)
    for (const reasons of declared.values()) expect(reasons.length).toBeGreaterThan(0)
  })

  it('is a resource of the app target', () => {
    const project = read('xcodeProject')
    const ref = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(project)?.[1]
    expect(ref).toBeDefined()
    const build = new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `).exec(project)?.[1]
    expect(build).toBeDefined()
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? ''
    expect(resources).toContain(build)
    const appGroup = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([\s\S]*?)\);/.exec(project)?.[1] ?? ''
    expect(appGroup).toContain(ref)
  })
})

/** The oldest Chromium and Safari that run each language level without a polyfill of syntax. */
const ENGINES_OF_TARGET: Record<string, { chromium: number; safari: number }> = {
  es2017: { chromium: 58, safari: 11 },
  es2018: { chromium: 64, safari: 12 },
  es2019: { chromium: 73, safari: 12 },
  es2020: { chromium: 80, safari: 14 },
  es2021: { chromium: 85, safari: 14.1 },
  es2022: { chromium: 94, safari: 16.4 },
}

async function viteConfig(env: Record<string, string | undefined> = {}): Promise<UserConfig> {
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value)
  vi.resetModules()
  try {
    return (await import('../../vite.config')).default as UserConfig
  } finally {
    vi.unstubAllEnvs()
  }
}

const pluginNames = (c: UserConfig) => (c.plugins ?? []).flat().map((p) => (p as Plugin | undefined)?.name)

describe('the oldest phones let in can run the build', () => {
  it('the Android web view floor and the iOS minimum run the build target', async () => {
    const target = (await viteConfig()).build?.target
    expect(target).toBe(buildSettings.webView.buildTarget)
    const engines = ENGINES_OF_TARGET[String(target)]
    expect(engines, `no engines known for ${String(target)}`).toBeDefined()
    expect(config.android?.minWebViewVersion).toBeGreaterThanOrEqual(engines.chromium)
    const iosMinimum = Number(buildSettings.ios.minVersion)
    expect(iosMinimum).toBeGreaterThanOrEqual(engines.safari)
    const deploymentTargets = [...read('xcodeProject').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => Number(m[1]))
    expect(deploymentTargets.length).toBeGreaterThan(0)
    expect(new Set(deploymentTargets)).toEqual(new Set([iosMinimum]))
    expect(read('podfile')).toMatch(new RegExp(`^platform :ios, '${buildSettings.ios.minVersion}'`, 'm'))
  })

  it('below the floor Android opens a Chinese page that tells the user to update the system WebView', () => {
    const page = config.server?.errorPath
    expect(page).toBe(buildSettings.webView.errorPage)
    const emitted: { fileName?: string; source?: unknown }[] = []
    const plugin = webViewErrorPage()
    ;(plugin.generateBundle as (this: unknown) => void).call({ emitFile: (file: { fileName?: string; source?: unknown }) => emitted.push(file) })
    expect(emitted).toHaveLength(1)
    expect(emitted[0].fileName).toBe(page)
    const html = String(emitted[0].source)
    expect(html).toBe(readFileSync(ERROR_PAGE_SOURCE, 'utf8'))
    expect(html).toMatch(/<html lang="zh-CN">/)
    expect(html).toContain('请更新系统 WebView')
    expect(html).toContain('Android System WebView')
    // The page runs on the web views the app cannot: no scripts, nothing loaded from elsewhere.
    expect(html).not.toMatch(/<script|src=|href=/i)
  })

  it('the web build of the packages leaves out the brotli and gzip copies', async () => {
    expect(syncEnv({})[NATIVE_PACKAGE_ENV]).toBe('1')
    expect(pluginNames(await viteConfig())).toContain('ferrowen-precompress')
    const native = pluginNames(await viteConfig({ [NATIVE_PACKAGE_ENV]: '1' }))
    expect(native).not.toContain('ferrowen-precompress')
    expect(native).toContain('ferrowen-webview-error-page')
  })
})

describe('native configuration', () => {
  it('keeps the splash with a waiting indicator until the app hides it (a failed start at most 15 s), and lets the window run under a light status bar', () => {
    expect(config.appName).toBe('Ferrowen')
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: true, launchShowDuration: 15000, showSpinner: true })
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

/** Every file of a folder tree. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? filesUnder(join(dir, name)) : [join(dir, name)]))
}

/** The digests of the pictures in the framework's project templates. */
function templatePictureDigests(): Set<string> {
  const digests = new Set<string>()
  for (const template of ['android-template.tar.gz', 'ios-pods-template.tar.gz']) {
    const dir = mkdtempSync(join(tmpdir(), 'ferrowen-template-'))
    const untar = spawnSync('tar', ['-xzf', join('node_modules/@capacitor/cli/assets', template), '-C', dir])
    expect(untar.status, template).toBe(0)
    for (const file of filesUnder(dir)) if (file.endsWith('.png')) digests.add(sha256(file))
  }
  return digests
}

/** Width, height and whether the PNG has an alpha channel, from its header. */
function pngHeader(file: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(file)
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: bytes[25] === 4 || bytes[25] === 6 }
}

describe('launcher icons and splash pictures', () => {
  const generated = JSON.parse(readFileSync(MANIFEST, 'utf8')) as { sources: Record<string, string>; pictures: Record<string, string> }
  const pictures = packagePictures()

  it('were all cut from the app\'s own logo as it stands in the tree', () => {
    expect(Object.keys(generated.sources).sort()).toEqual(SOURCES.map((s) => s.file).sort())
    for (const [file, digest] of Object.entries(generated.sources)) expect(sha256(join(SOURCE_DIR, file)), file).toBe(digest)
    // Each picture of both packages is the one the generator gave, and none is missing or extra.
    expect(pictures).toEqual(Object.keys(generated.pictures).sort())
    for (const path of pictures) expect(sha256(path), path).toBe(generated.pictures[path])
  })

  it('are none of the project template\'s', () => {
    const template = templatePictureDigests()
    expect(template.size).toBeGreaterThan(0)
    expect(pictures.filter((path) => template.has(sha256(path)))).toEqual([])
  })

  it('give Android an adaptive icon and iOS an opaque 1024-pixel app icon', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = readFileSync(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`, 'utf8')
      expect(xml).toMatch(/<adaptive-icon[\s\S]*<background>[\s\S]*@mipmap\/ic_launcher_background[\s\S]*<foreground>[\s\S]*@mipmap\/ic_launcher_foreground/)
    }
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const layer of ['ic_launcher_foreground', 'ic_launcher_background', 'ic_launcher', 'ic_launcher_round']) {
        expect(existsSync(`android/app/src/main/res/mipmap-${density}/${layer}.png`), `${density}/${layer}`).toBe(true)
      }
    }
    const appIcons = JSON.parse(readFileSync('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json', 'utf8')) as { images: { filename?: string }[] }
    const icons = appIcons.images.map((image) => image.filename).filter((name): name is string => Boolean(name))
    expect(icons.length).toBeGreaterThan(0)
    for (const name of icons) expect(pngHeader(`ios/App/App/Assets.xcassets/AppIcon.appiconset/${name}`)).toEqual({ width: 1024, height: 1024, alpha: false })
    const splash = JSON.parse(readFileSync('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json', 'utf8')) as { images: { filename?: string }[] }
    for (const { filename } of splash.images) expect(existsSync(`ios/App/App/Assets.xcassets/Splash.imageset/${filename}`), filename).toBe(true)
  })

  it('the template\'s sample tests are gone', () => {
    const java = filesUnder('android/app/src').filter((file) => file.endsWith('.java'))
    expect(java.length).toBeGreaterThan(0)
    for (const file of java) expect(readFileSync(file, 'utf8'), file).not.toContain('com.getcapacitor.myapp')
    expect(existsSync('android/app/src/test')).toBe(false)
    expect(existsSync('android/app/src/androidTest')).toBe(false)
  })
})
