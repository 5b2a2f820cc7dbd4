// npm run native:sync — builds the web app and brings the Android and iOS projects up to date:
// adds a platform that is missing, syncs the web build and the plugins into both, then applies
// the build settings. A package has no page origin to fall back on, so it refuses to run while
// the server base URL is unset.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { applyNativeSettings } from './settings'
import { NATIVE_PACKAGE_ENV } from './packageEnv'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')

// The files a production build reads its settings from, a later one winning.
const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local']

function fromEnvFiles(root: string, name: string): string | undefined {
  let value: string | undefined
  for (const file of ENV_FILES) {
    const path = join(root, file)
    if (!existsSync(path)) continue
    for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
      const match = new RegExp(`^\\s*${name}\\s*=\\s*(.*?)\\s*$`).exec(line)
      if (match) value = match[1].replace(/^(['"])(.*)\1$/, '$2')
    }
  }
  return value
}

/** The server base URL the package would be built with (the environment, then .env files), or an empty text. */
export function packageBaseUrl(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const value = env.VITE_BASE_URL !== undefined ? env.VITE_BASE_URL : fromEnvFiles(root, 'VITE_BASE_URL')
  return (value ?? '').trim()
}

/** The environment of every step: the web build is the packages' one (no compressed copies). */
export function syncEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, [NATIVE_PACKAGE_ENV]: '1' }
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: syncEnv() })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

function main(): void {
  const baseUrl = packageBaseUrl(ROOT)
  if (!baseUrl) {
    console.error('native:sync: VITE_BASE_URL is not set. Set the server base URL (https://…) in .env.local or the environment first.')
    process.exit(1)
  }
  run('npx', ['vite', 'build'])
  if (!existsSync(join(ROOT, 'android'))) run('npx', ['cap', 'add', 'android'])
  // CocoaPods: the secure store plugin has no Swift package. Without CocoaPods (off a Mac) the
  // Podfile is still written; `pod install` runs on the Mac that builds the app.
  if (!existsSync(join(ROOT, 'ios'))) run('npx', ['cap', 'add', 'ios', '--packagemanager', 'CocoaPods'])
  run('npx', ['cap', 'sync'])
  const changed = applyNativeSettings(ROOT)
  console.log(changed.length ? `native:sync: build settings applied to ${changed.join(', ')}` : 'native:sync: build settings already applied')
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
