// Applies the build settings of src/app/buildSettings.ts to the generated Android and iOS
// projects. Every step rewrites one file's text and gives the same text when run again, so
// the sync can run it after every `cap sync` and a test can check that the committed
// projects are up to date.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import plist from 'plist'
import { buildSettings } from '../../src/app/buildSettings'

type Settings = typeof buildSettings

/** The project files that carry settings, relative to the repository root. */
export const NATIVE_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  variables: 'android/variables.gradle',
  appGradle: 'android/app/build.gradle',
  infoPlist: 'ios/App/App/Info.plist',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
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
  const next = attribute.test(element) ? element.replace(attribute, ` ${name}="${value}"`) : element.replace(/\s*(\/?>)$/, `\n            ${name}="${value}"$1`)
  return xml.slice(0, match.index) + next + xml.slice(match.index + element.length)
}

export function applyManifest(xml: string, s: Settings = buildSettings): string {
  let out = setAttribute(xml, /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/, 'android:screenOrientation', s.orientation)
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

type PlistObject = Record<string, plist.PlistValue>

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
  for (const [key, value] of Object.entries(s.ios.permissionTexts)) info[key] = value
  // Certificate errors are never ignored: no exception to the transport security.
  delete info.NSAppTransportSecurity
  return `${plist.build(info, { indent: '\t', offset: -1 }).trimEnd()}\n`
}

export function applyXcodeProject(text: string, s: Settings = buildSettings): string {
  must(text, /MARKETING_VERSION = /, 'MARKETING_VERSION')
  return text
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${s.versionName};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${s.versionCode};`)
    .replace(/TARGETED_DEVICE_FAMILY = [^;]*;/g, `TARGETED_DEVICE_FAMILY = "1,2";`)
}

export const appliers: Record<NativeFile, (text: string, s?: Settings) => string> = {
  manifest: applyManifest,
  variables: applyVariables,
  appGradle: applyAppGradle,
  infoPlist: applyInfoPlist,
  xcodeProject: applyXcodeProject,
}

/** Applies every setting to the projects under `root`; gives the files that changed. */
export function applyNativeSettings(root: string): string[] {
  const changed: string[] = []
  for (const [file, path] of Object.entries(NATIVE_FILES) as [NativeFile, string][]) {
    const full = join(root, path)
    const before = readFileSync(full, 'utf8')
    const after = appliers[file](before)
    if (after !== before) {
      writeFileSync(full, after)
      changed.push(path)
    }
  }
  return changed
}
