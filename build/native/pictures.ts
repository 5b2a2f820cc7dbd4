// The packages' launcher icons (adaptive on Android), the iOS app icon and the splash
// pictures, all from the app's own logo (the one build/pictures/generate.ts draws for the
// header):
//
//   npx tsx build/native/pictures.ts
//
// 1. draws the source pictures into build/native/pictures/ with the system Chromium;
// 2. has @capacitor/assets cut every size of both platforms from them;
// 3. writes build/native/pictures/generated.json: the digest of each source and of each
//    picture it gave, which the native settings test compares with the projects.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { GREEN, chromiumPath, house } from '../pictures/generate.ts'
import { buildSettings } from '../../src/app/buildSettings.ts'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')
export const SOURCE_DIR = 'build/native/pictures'
export const MANIFEST = `${SOURCE_DIR}/generated.json`

/** Where the pictures of the packages lie, relative to the repository root. */
export const PICTURE_DIRS = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets']
/** A launcher icon or splash picture of either package. */
export const PICTURE_FILE = /(^|\/)(ic_launcher[\w-]*\.png|splash[\w-]*\.png|AppIcon[\w@.-]*\.png)$/

const logo = (mark: string, square: string) => `<rect width="48" height="48" rx="11" fill="${square}"/>${house(mark)}`

interface Source {
  file: string
  size: number
  /** SVG body in a viewBox of the picture's own size. */
  svg: (size: number) => string
  opaque: boolean
}

export const SOURCES: Source[] = [
  // The whole icon, edge to edge: iOS rounds the corners itself, and no transparency is allowed.
  { file: 'icon-only.png', size: 1024, opaque: true, svg: (n) => `<rect width="${n}" height="${n}" fill="${GREEN}"/><g transform="scale(${n / 48})">${house('#ffffff')}</g>` },
  // The adaptive icon's layers: the generator insets both to the part every launcher mask shows.
  { file: 'icon-foreground.png', size: 1024, opaque: false, svg: (n) => `<g transform="scale(${n / 48})">${house('#ffffff')}</g>` },
  { file: 'icon-background.png', size: 1024, opaque: true, svg: (n) => `<rect width="${n}" height="${n}" fill="${GREEN}"/>` },
  // The splash: the logo in the middle of the splash's white; every size is cut from the middle.
  {
    file: 'splash.png',
    size: 2732,
    opaque: true,
    svg: (n) => {
      const side = 360
      return `<rect width="${n}" height="${n}" fill="${buildSettings.splash.backgroundColor}"/><g transform="translate(${(n - side) / 2} ${(n - side) / 2}) scale(${side / 48})">${logo('#ffffff', GREEN)}</g>`
    },
  },
]

export const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex')

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

/** Every launcher icon and splash picture of the packages (paths relative to `root`). */
export function packagePictures(root: string = ROOT): string[] {
  return PICTURE_DIRS.flatMap((dir) => walk(join(root, dir)))
    .map((path) => relative(root, path))
    .filter((path) => PICTURE_FILE.test(path))
    .sort()
}

async function drawSources(): Promise<void> {
  mkdirSync(join(ROOT, SOURCE_DIR), { recursive: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const source of SOURCES) {
      const n = source.size
      await page.setViewportSize({ width: n, height: n })
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">` +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${n}" height="${n}" viewBox="0 0 ${n} ${n}" style="display:block">${source.svg(n)}</svg></body></html>`,
      )
      writeFileSync(join(ROOT, SOURCE_DIR, source.file), await page.screenshot({ type: 'png', omitBackground: !source.opaque }))
    }
  } finally {
    await browser.close()
  }
}

function cutSizes(): void {
  const result = spawnSync('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', SOURCE_DIR], { cwd: ROOT, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

function writeManifest(): void {
  const sources = Object.fromEntries(SOURCES.map((s) => [s.file, sha256(join(ROOT, SOURCE_DIR, s.file))]))
  const pictures = Object.fromEntries(packagePictures().map((path) => [path, sha256(join(ROOT, path))]))
  writeFileSync(join(ROOT, MANIFEST), `${JSON.stringify({ sources, pictures }, null, 2)}\n`)
}

async function main(): Promise<void> {
  await drawSources()
  cutSizes()
  writeManifest()
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error)
    process.exitCode = 1
  })
}
