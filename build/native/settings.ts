// Applies the build settings of src/app/buildSettings.ts to the generated Android and iOS
// projects. Every step rewrites one file's text and gives the same text when run again, so
// the sync can run it after every `cap sync` and a test can check that the committed
// projects are up to date.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import plist from 'plist'
import { buildSettings } from '../../src/app/buildSettings'

type Settings = typeof buildSettings

/** The project files that carry settings, relative to the repository root. */
export const NATIVE_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  variables: 'android/variables.gradle',
  appGradle: 'android/app/build.gradle',
  styles: 'android/app/src/main/res/values/styles.xml',
  dataExtractionRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  infoPlist: 'ios/App/App/Info.plist',
  privacyManifest: 'ios/App/App/PrivacyInfo.xcprivacy',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  podfile: 'ios/App/Podfile',
} as const

export type NativeFile = keyof typeof NATIVE_FILES

const METRICS_OPT_OUT = 'android.webkit.WebView.MetricsOptOut'
/** Android resource qualifier of the app's one language (the one the libraries ship their texts in). */
const ANDROID_LANGUAGES: Record<string, string> = { 'zh-Hans': 'zh-rCN' }

function must(text: string, pattern: RegExp, what: string): void {
  if (!pattern.test(text)) throw new Error(`cannot apply the build settings: ${what} not found`)
}

/** Sets `name="value"` on the first element opened by `tag` (replacing a value it has). */
function setAttribute(xml: string, tag: RegExp, name: string, value: string): string {
  const match = tag.exec(xml)
  if (!match) throw new Error(`cannot apply the build settings: ${tag} not found`)
  const element = match[0]
  const attribute = new RegExp(`\\s${name}="[^"]*"`)
  const indent = /\n([ \t]+)[^\n]*$/.exec(element)?.[1] ?? '    '
  const next = attribute.test(element) ? element.replace(attribute, ` ${name}="${value}"`) : element.replace(/\s*(\/?>)$/, `\n${indent}${name}="${value}"$1`)
  return xml.slice(0, match.index) + next + xml.slice(match.index + element.length)
}

const APPLICATION_TAG = /<application\b[^>]*>/

export function applyManifest(xml: string, s: Settings = buildSettings): string {
  let out = setAttribute(xml, /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/, 'android:screenOrientation', s.orientation)
  // Android 12 and later still move app data to a new phone when only allowBackup is off: the
  // extraction rules exclude it from both.
  out = setAttribute(out, APPLICATION_TAG, 'android:allowBackup', String(s.android.allowBackup))
  if (!s.android.allowBackup) out = setAttribute(out, APPLICATION_TAG, 'android:dataExtractionRules', '@xml/data_extraction_rules')
  if (!s.statistics && !out.includes(METRICS_OPT_OUT)) {
    must(out, /<\/application>/, '</application>')
    out = out.replace(
      /(\n\s*)<\/application>/,
      `\n\n        <!-- No usage statistics of the web view. -->\n        <meta-data android:name="${METRICS_OPT_OUT}" android:value="true" />$1</application>`,
    )
  }
  must(out, /<\/manifest>/, '</manifest>')
  for (const permission of s.android.permissions) {
    if (out.includes(`android:name="${permission}"`)) continue
    out = out.replace(/(\n?)<\/manifest>/, `\n    <uses-permission android:name="${permission}" />$1</manifest>`)
  }
  return out
}

function setGradleValue(text: string, name: string, value: string | number): string {
  const line = new RegExp(`(^\\s*${name}\\s*=?\\s*)("[^"]*"|'[^']*'|\\d+)`, 'm')
  must(text, line, name)
  const literal = typeof value === 'number' ? String(value) : `"${value}"`
  return text.replace(line, (_m, head: string) => head + literal)
}

export function applyVariables(text: string, s: Settings = buildSettings): string {
  let out = setGradleValue(text, 'minSdkVersion', s.android.minSdk)
  out = setGradleValue(out, 'compileSdkVersion', s.android.compileSdk)
  return setGradleValue(out, 'targetSdkVersion', s.android.targetSdk)
}

export function applyAppGradle(text: string, s: Settings = buildSettings): string {
  let out = text.replace(/(^\s*versionCode\s+)\d+/m, `$1${s.versionCode}`).replace(/(^\s*versionName\s+)"[^"]*"/m, `$1"${s.versionName}"`)
  must(out, /^\s*versionCode\s+\d+/m, 'versionCode')
  const languages = `resourceConfigurations += ["${ANDROID_LANGUAGES[s.language] ?? s.language}"]`
  if (/resourceConfigurations \+= \[[^\]]*\]/.test(out)) out = out.replace(/resourceConfigurations \+= \[[^\]]*\]/, languages)
  else out = out.replace(/(^(\s*)versionName\s+"[^"]*"\n)/m, `$1$2${languages}\n`)
  return out
}

const SPLASH_THEME = /(<style name="AppTheme\.NoActionBarLaunch"[^>]*>)([\s\S]*?)(\n\s*<\/style>)/

/** Sets `<item name="name">value</item>` in the style matched by `style` (groups: head, body, tail). */
function setStyleItem(xml: string, style: RegExp, name: string, value: string, attributes = ''): string {
  must(xml, style, String(style))
  return xml.replace(style, (_m, head: string, body: string, tail: string) => {
    const item = new RegExp(`(<item name="${name}"[^>]*>)[^<]*(</item>)`)
    const next = item.test(body) ? body.replace(item, `$1${value}$2`) : `${body}\n        <item name="${name}"${attributes}>${value}</item>`
    return head + next + tail
  })
}

/** The light appearance only: the web content is drawn light, so are the system bars and dialogs. */
export function applyStyles(xml: string, s: Settings = buildSettings): string {
  let out = xml.replace(/parent="([\w.]*?)\.DayNight(\.[\w.]+)?"/g, (_m, base: string, rest = '') => `parent="${base}.Light${rest}"`)
  if (!out.includes('xmlns:tools=')) out = out.replace(/<resources>/, '<resources xmlns:tools="http://schemas.android.com/tools">')
  const appTheme = /(<style name="AppTheme\.NoActionBar"[^>]*>)([\s\S]*?)(\n\s*<\/style>)/
  if (!s.window.darkMode) out = setStyleItem(out, appTheme, 'android:forceDarkAllowed', 'false', ' tools:targetApi="q"')
  return setStyleItem(out, SPLASH_THEME, 'windowSplashScreenBackground', s.splash.backgroundColor)
}

const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external']

/** Rules of Android 12 and later: none of the app's data goes to a cloud backup or to another phone. */
export function applyDataExtractionRules(_xml: string, s: Settings = buildSettings): string {
  const excluded = s.android.allowBackup ? '' : DATA_DOMAINS.map((domain) => `\n        <exclude domain="${domain}" />`).join('')
  return (
    `<?xml version="1.0" encoding="utf-8"?>\n` +
    `<!-- Written by build/native/settings.ts. -->\n` +
    `<data-extraction-rules>\n    <cloud-backup>${excluded}\n    </cloud-backup>\n    <device-transfer>${excluded}\n    </device-transfer>\n</data-extraction-rules>\n`
  )
}

type PlistObject = Record<string, plist.PlistValue>

function buildPlist(value: PlistObject): string {
  return `${plist.build(value, { indent: '\t', offset: -1 }).trimEnd()}\n`
}

/** The iOS privacy manifest: the reasons for the required-reason APIs, the data sent, no tracking. */
export function applyPrivacyManifest(_text: string, s: Settings = buildSettings): string {
  return buildPlist({
    NSPrivacyTracking: s.privacy.tracking,
    NSPrivacyTrackingDomains: [],
    NSPrivacyAccessedAPITypes: s.privacy.accessedApis.map((api) => ({ NSPrivacyAccessedAPIType: api.type, NSPrivacyAccessedAPITypeReasons: [...api.reasons] })),
    NSPrivacyCollectedDataTypes: s.privacy.collectedData.map((type) => ({
      NSPrivacyCollectedDataType: type,
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    })),
  })
}

export function applyInfoPlist(text: string, s: Settings = buildSettings): string {
  const info = plist.parse(text) as PlistObject
  info.CFBundleDisplayName = s.appName
  info.CFBundleDevelopmentRegion = s.language
  info.CFBundleLocalizations = [s.language]
  info.CFBundleShortVersionString = s.versionName
  info.CFBundleVersion = String(s.versionCode)
  const portrait = ['UIInterfaceOrientationPortrait']
  info.UISupportedInterfaceOrientations = portrait
  info['UISupportedInterfaceOrientations~ipad'] = portrait
  // An iPad app that keeps one orientation must take the whole screen.
  info.UIRequiresFullScreen = true
  info.UIStatusBarStyle = s.statusBar.style === 'dark' ? 'UIStatusBarStyleDarkContent' : 'UIStatusBarStyleLightContent'
  info.UIViewControllerBasedStatusBarAppearance = true
  if (!s.window.darkMode) info.UIUserInterfaceStyle = 'Light'
  for (const [key, value] of Object.entries(s.ios.permissionTexts)) info[key] = value
  // Certificate errors are never ignored: no exception to the transport security.
  delete info.NSAppTransportSecurity
  return buildPlist(info)
}

// Fixed object ids of the privacy manifest in the Xcode project.
const PRIVACY_FILE_REF = 'F3A1C0DE0000000000000001'
const PRIVACY_BUILD_FILE = 'F3A1C0DE0000000000000002'
const PRIVACY_NAME = 'PrivacyInfo.xcprivacy'

/** Inserts `line` after the first match of `anchor` (a line of the project), unless `id` is there already. */
function insertAfter(text: string, anchor: RegExp, line: string, what: string): string {
  const match = anchor.exec(text)
  if (!match) throw new Error(`cannot apply the build settings: ${what} not found`)
  const end = match.index + match[0].length
  return `${text.slice(0, end)}\n${line}${text.slice(end)}`
}

/** The privacy manifest as a resource of the app target. */
function withPrivacyManifest(text: string): string {
  if (text.includes(PRIVACY_FILE_REF)) return text
  let out = insertAfter(
    text,
    /\/\* Begin PBXBuildFile section \*\//,
    `\t\t${PRIVACY_BUILD_FILE} /* ${PRIVACY_NAME} in Resources */ = {isa = PBXBuildFile; fileRef = ${PRIVACY_FILE_REF} /* ${PRIVACY_NAME} */; };`,
    'PBXBuildFile section',
  )
  out = insertAfter(
    out,
    /\/\* Begin PBXFileReference section \*\//,
    `\t\t${PRIVACY_FILE_REF} /* ${PRIVACY_NAME} */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = ${PRIVACY_NAME}; sourceTree = "<group>"; };`,
    'PBXFileReference section',
  )
  out = insertAfter(out, /\/\* App \*\/ = \{\n\t+isa = PBXGroup;\n\t+children = \(/, `\t\t\t\t${PRIVACY_FILE_REF} /* ${PRIVACY_NAME} */,`, 'the App group')
  return insertAfter(
    out,
    /\/\* Resources \*\/ = \{\n\t+isa = PBXResourcesBuildPhase;\n\t+buildActionMask = \d+;\n\t+files = \(/,
    `\t\t\t\t${PRIVACY_BUILD_FILE} /* ${PRIVACY_NAME} in Resources */,`,
    'the Resources build phase',
  )
}

export function applyXcodeProject(text: string, s: Settings = buildSettings): string {
  must(text, /MARKETING_VERSION = /, 'MARKETING_VERSION')
  return withPrivacyManifest(text)
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${s.versionName};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${s.versionCode};`)
    .replace(/TARGETED_DEVICE_FAMILY = [^;]*;/g, `TARGETED_DEVICE_FAMILY = "1,2";`)
    .replace(/IPHONEOS_DEPLOYMENT_TARGET = [^;]*;/g, `IPHONEOS_DEPLOYMENT_TARGET = ${s.ios.minVersion};`)
}

export function applyPodfile(text: string, s: Settings = buildSettings): string {
  must(text, /^platform :ios, '[^']*'/m, 'the iOS platform of the Podfile')
  return text.replace(/^platform :ios, '[^']*'/m, `platform :ios, '${s.ios.minVersion}'`)
}

export const appliers: Record<NativeFile, (text: string, s?: Settings) => string> = {
  manifest: applyManifest,
  variables: applyVariables,
  appGradle: applyAppGradle,
  styles: applyStyles,
  dataExtractionRules: applyDataExtractionRules,
  infoPlist: applyInfoPlist,
  privacyManifest: applyPrivacyManifest,
  xcodeProject: applyXcodeProject,
  podfile: applyPodfile,
}

/** What the project template brings and the app does not keep: its sample tests (package com.getcapacitor.myapp). */
export const TEMPLATE_LEFTOVERS = ['android/app/src/test', 'android/app/src/androidTest']

/** Applies every setting to the projects under `root`; gives the files that changed. */
export function applyNativeSettings(root: string): string[] {
  const changed: string[] = []
  for (const path of TEMPLATE_LEFTOVERS) {
    if (!existsSync(join(root, path))) continue
    rmSync(join(root, path), { recursive: true, force: true })
    changed.push(path)
  }
  for (const [file, path] of Object.entries(NATIVE_FILES) as [NativeFile, string][]) {
    const full = join(root, path)
    // A file the settings write whole may not exist yet.
    const before = existsSync(full) ? readFileSync(full, 'utf8') : ''
    const after = appliers[file](before)
    if (after !== before) {
      mkdirSync(dirname(full), { recursive: true })
      writeFileSync(full, after)
      changed.push(path)
    }
  }
  return changed
}
