// Draws the pictures shipped with the app (src/static/images) and saves them as
// real PNG and JPEG files, rendered by the system's Chromium through Playwright.
//
//   npx tsx build/pictures/generate.ts            write every picture
//   npx tsx build/pictures/generate.ts search t   write only those named
//
// Every icon is drawn on a 48 × 48 grid and rendered at twice its displayed
// size (in CSS pixels on a 375-wide phone), sharp on high-density screens and no
// larger. Each PNG also gets a WebP copy beside it, which the server sends in its
// place to a browser that takes WebP; the PNG stays for everything else (the
// native shell, share cards).
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'

export const GREEN = '#1ba363'
const PALE_GREEN = '#e3f4ea'
const GREY = '#999999'
const ORANGE = '#f08a24'
const RED = '#e4393c'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'static', 'images')

export interface Picture {
  /** Path under src/static/images. */
  file: string
  width: number
  height: number
  /** SVG markup of the picture, drawn in a viewBox of `viewBox` (default 0 0 48 48). */
  svg: string
  viewBox?: string
  /** JPEG quality (JPEG files only); JPEG has no transparency, so the SVG must paint every pixel. */
  quality?: number
}

/** Strokes in one colour, round ends: the app's line icons. */
const line = (colour: string, body: string, width = 3.2) =>
  `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`

/** Twice the size of a row icon (30 px): the size of the pictures whose screens are still to come. */
const ICON_SIZE = 60

const icon = (name: string, svg: string, size = ICON_SIZE): Picture => ({ file: `icon/${name}.png`, width: size, height: size, svg })

// Tab icons: grey outlines when idle; green outlines over a pale-green body when active.
const TAB_SHAPES: Record<string, string> = {
  home: '<path class="b" d="M11 19.5V41h26V19.5L24 8.5z"/><path d="M5.5 22.5L24 7l18.5 15.5"/><path d="M11 19.5V41h26V19.5"/><path d="M20 41V30h8v11"/>',
  'old-house':
    '<path d="M5 42h38"/><rect class="b" x="9" y="7" width="21" height="35" rx="2"/><path class="b" d="M30 18h8v24h-8z"/><path d="M15 14h2.5M21.5 14h2.5M15 21h2.5M21.5 21h2.5M15 28h2.5M21.5 28h2.5"/><path d="M17.5 42v-6h4v6"/>',
  'new-house':
    '<path d="M5 42h38"/><rect class="b" x="12" y="10" width="22" height="32" rx="2"/><path d="M18 17h10M18 24h10M18 31h10"/><path d="M39.5 4v7M36 7.5h7"/>',
  my: '<circle class="b" cx="24" cy="15.5" r="8"/><path class="b" d="M8.5 42c1.5-9.5 7.5-14.5 15.5-14.5S38 32.5 39.5 42z"/>',
}

function tab(name: string, active: boolean): Picture {
  const colour = active ? GREEN : GREY
  const fill = active ? 'rgba(27,163,99,0.18)' : 'none'
  return {
    file: `tabbar/${name}${active ? '-ac' : ''}.png`,
    // Drawn at 48 screen units, 24 px.
    width: 48,
    height: 48,
    svg: `<style>.b{fill:${fill}}</style>${line(colour, TAB_SHAPES[name], 3)}`,
  }
}

/** The house of the app's logo, on the 48 × 48 grid. */
export const house = (colour: string) =>
  `<path d="M10 24.5L24 12.5l14 12" fill="none" stroke="${colour}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M14.5 22v14.5h19V22" fill="none" stroke="${colour}" stroke-width="3.6" stroke-linejoin="round"/>` +
  `<rect x="21" y="27.5" width="6" height="9" rx="1" fill="${colour}"/>`

const cross = (colour: string, width = 4, a = 16, b = 32) =>
  `<path d="M${a} ${a}L${b} ${b}M${b} ${a}L${a} ${b}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`

export const PICTURES: Picture[] = [
  // Tab bar
  ...Object.keys(TAB_SHAPES).flatMap((name) => [tab(name, false), tab(name, true)]),

  // Logos: the header logo, and the share card's default picture (5 : 4, opaque).
  {
    file: 'icon/logo.png',
    // The header draws it at 60 screen units, 30 px.
    width: 60,
    height: 60,
    svg: `<rect width="48" height="48" rx="11" fill="${GREEN}"/>${house('#ffffff')}`,
  },
  {
    file: 'icon/logo.jpg',
    width: 500,
    height: 400,
    viewBox: '0 0 500 400',
    quality: 85,
    svg:
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2cc07a"/><stop offset="1" stop-color="#10814c"/></linearGradient></defs>` +
      `<rect width="500" height="400" fill="url(#g)"/>` +
      `<circle cx="430" cy="60" r="120" fill="#ffffff" fill-opacity="0.06"/><circle cx="60" cy="370" r="90" fill="#ffffff" fill-opacity="0.06"/>` +
      `<g transform="translate(178 62) scale(3)"><rect width="48" height="48" rx="11" fill="#ffffff"/>${house(GREEN)}</g>` +
      `<text x="250" y="300" text-anchor="middle" fill="#ffffff" font-family="Helvetica, Arial, sans-serif" font-size="52" font-weight="700" letter-spacing="1">Ferrowen</text>`,
  },

  // Default avatar: a pale-green disc with a figure, cut to the disc.
  icon(
    'avatar',
    `<defs><clipPath id="c"><circle cx="24" cy="24" r="24"/></clipPath></defs><circle cx="24" cy="24" r="24" fill="${PALE_GREEN}"/>` +
      `<g clip-path="url(#c)" fill="#9fd8b8"><circle cx="24" cy="19" r="8.5"/><path d="M6 48c1-11 8-17.5 18-17.5S41 37 42 48z"/></g>`,
    120,
  ),

  // Search field, filter tabs, pop-up close, thumbnail delete
  icon('search', line(GREEN, '<circle cx="21" cy="21" r="12.5"/><path d="M30.5 30.5L40 40"/>', 4), 40),
  { file: 'icon/t.png', width: 32, height: 32, svg: `<path d="M13 19h22L24 31z" fill="${GREY}" stroke="${GREY}" stroke-width="2" stroke-linejoin="round"/>` },
  { file: 'icon/t-ac.png', width: 32, height: 32, svg: `<path d="M13 29h22L24 17z" fill="${GREEN}" stroke="${GREEN}" stroke-width="2" stroke-linejoin="round"/>` },
  icon('off', `<circle cx="24" cy="24" r="22" fill="#000000" fill-opacity="0.45"/>${cross('#ffffff', 3.6)}`, 84),
  icon('icon_clear', `<circle cx="24" cy="24" r="22" fill="${RED}"/>${cross('#ffffff', 4.2)}`, 72),

  // Listing cards and badges
  icon(
    'address3',
    `<path d="M24 4.5c-8.2 0-14.5 6.3-14.5 14.3C9.5 29.4 24 43.5 24 43.5s14.5-14.1 14.5-24.7C38.5 10.8 32.2 4.5 24 4.5z" fill="${GREY}"/><circle cx="24" cy="18.5" r="5.5" fill="#ffffff"/>`,
    24,
  ),
  icon('timer', `<circle cx="24" cy="25" r="19" fill="${ORANGE}"/><path d="M24 14.5V25l7 4.5" fill="none" stroke="#ffffff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M19 3.5h10" stroke="${ORANGE}" stroke-width="3.6" stroke-linecap="round"/>`, 72),
  icon('plus', `<circle cx="24" cy="24" r="21" fill="${GREEN}" stroke="#ffffff" stroke-width="2.5"/><path d="M24 14v20M14 24h20" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>`),

  // Login rows
  icon('login-icon-1', line(GREEN, '<rect x="13" y="4.5" width="22" height="39" rx="4"/><path d="M21 37h6"/>')),
  icon('login-icon-2', line(GREEN, '<path d="M24 4.5l15 6v10.5c0 10-6.5 17.5-15 21.5-8.5-4-15-11.5-15-21.5V10.5z"/><path d="M17 24l5 5 9-10"/>')),

  // Mine tabs
  icon('switch-roles', `<circle cx="24" cy="24" r="22" fill="${GREEN}"/>${line('#ffffff', '<path d="M13 19h21l-5.5-5.5"/><path d="M35 29H14l5.5 5.5"/>', 3.4)}`),
  icon('my-icon-1', line(GREEN, '<circle cx="24" cy="24" r="19"/><circle cx="24" cy="20" r="6"/><path d="M13.5 37c2.5-4.8 6.3-7.2 10.5-7.2s8 2.4 10.5 7.2"/>')),
  icon('my-icon-2', line(GREEN, '<path d="M30 8.5l9.5 9.5L19 38.5H9.5V29z"/><path d="M25 13.5l9.5 9.5"/><path d="M27 39h12"/>')),
  icon('my-icon-3', line(GREEN, '<circle cx="18" cy="17" r="6.5"/><path d="M5.5 39c1.5-7.5 6.2-11.5 12.5-11.5S29 31.5 30.5 39"/><path d="M30 10.5a6.5 6.5 0 010 13"/><path d="M34.5 28.5c4 1.5 6.8 5 8 10.5"/>')),
  icon('my-icon-4', line(GREEN, '<circle cx="24" cy="24" r="19"/><path d="M24 13.5l3.2 6.5 7.1 1-5.1 5 1.2 7.1L24 29.7l-6.4 3.4 1.2-7.1-5.1-5 7.1-1z"/>', 3)),
  icon('my-icon-5', `${line(GREEN, '<rect x="10" y="8" width="28" height="35" rx="3"/><path d="M17 27l5 5 9-10"/>')}<rect x="17" y="4" width="14" height="8" rx="2" fill="${GREEN}"/>`),
  icon('wechat', `<path d="M19 6C10.7 6 4 11.6 4 18.5c0 4 2.2 7.5 5.7 9.8L8.5 33l5.4-2.9c1.6.5 3.3.8 5.1.8C27.3 30.9 34 25.3 34 18.5S27.3 6 19 6z" fill="${GREEN}"/><circle cx="13.5" cy="16.5" r="2.2" fill="#ffffff"/><circle cx="24.5" cy="16.5" r="2.2" fill="#ffffff"/><path d="M32 19.5c-7.2 0-13 4.7-13 10.5s5.8 10.5 13 10.5c1.4 0 2.7-.2 4-.5l4.5 2.5-1-4c2.7-1.9 4.5-4.9 4.5-8.5 0-5.8-5.8-10.5-12-10.5z" fill="${GREEN}" stroke="#ffffff" stroke-width="2.2" stroke-linejoin="round"/><circle cx="27.5" cy="29" r="1.8" fill="#ffffff"/><circle cx="36.5" cy="29" r="1.8" fill="#ffffff"/>`),
  icon('qrcode', `${line(GREEN, '<rect x="7" y="7" width="13" height="13" rx="2"/><rect x="28" y="7" width="13" height="13" rx="2"/><rect x="7" y="28" width="13" height="13" rx="2"/><path d="M28 28h4.5v4.5M41 28v3M36.5 36.5H41V41M28 37.5V41h3.5"/>')}<g fill="${GREEN}"><rect x="11.5" y="11.5" width="4" height="4"/><rect x="32.5" y="11.5" width="4" height="4"/><rect x="11.5" y="32.5" width="4" height="4"/></g>`),

  // Owner's sale form rows: name, typed values, house type, location, building, photos
  icon('sellingHouses-icon-1', line(GREEN, '<circle cx="24" cy="16" r="8"/><path d="M9 42c1.5-9 7.5-14 15-14s13.5 5 15 14"/>')),
  icon('sellingHouses-icon-2', line(GREEN, '<path d="M28 6H12a3 3 0 00-3 3v30a3 3 0 003 3h24a3 3 0 003-3V17z"/><path d="M28 6v11h11"/><path d="M16 26h16M16 33h10"/>')),
  icon('sellingHouses-icon-3', line(GREEN, '<rect x="7" y="7" width="34" height="34" rx="3"/><path d="M7 22h14M21 7v22M28 22h13M21 35v6"/>')),
  icon('sellingHouses-icon-4', line(GREEN, '<path d="M24 43s14-12.5 14-23a14 14 0 00-28 0c0 10.5 14 23 14 23z"/><circle cx="24" cy="20" r="5"/>')),
  icon('sellingHouses-icon-5', line(GREEN, '<path d="M6 42h36"/><path d="M11 42V8h17v34"/><path d="M28 18h9v24"/><path d="M16.5 15h6M16.5 22h6M16.5 29h6"/>')),
  icon('sellingHouses-icon-6', line(GREEN, '<rect x="6" y="9" width="36" height="30" rx="3"/><circle cx="16" cy="19" r="3.5"/><path d="M6 33l10-9 8 7 6-5 12 10"/>')),
]

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

/** The PNG re-encoded by the browser as lossless WebP (transparency kept). */
async function toWebp(page: Page, png: Buffer): Promise<Buffer> {
  const dataUrl = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    canvas.getContext('2d')!.drawImage(img, 0, 0)
    return canvas.toDataURL('image/webp', 1)
  }, `data:image/png;base64,${png.toString('base64')}`)
  if (!dataUrl.startsWith('data:image/webp')) throw new Error('this browser cannot write WebP')
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

async function main(only: string[]): Promise<void> {
  const chosen = only.length ? PICTURES.filter((p) => only.some((name) => p.file.includes(name))) : PICTURES
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--font-render-hinting=none'] })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const picture of chosen) {
      const jpeg = picture.file.endsWith('.jpg')
      await page.setViewportSize({ width: picture.width, height: picture.height })
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">` +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" viewBox="${picture.viewBox ?? '0 0 48 48'}" style="display:block">${picture.svg}</svg>` +
          `</body></html>`,
      )
      const bytes = jpeg
        ? await page.screenshot({ type: 'jpeg', quality: picture.quality ?? 85 })
        : await page.screenshot({ type: 'png', omitBackground: true })
      const file = join(OUT, picture.file)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, bytes)
      let webpNote = ''
      if (!jpeg) {
        const webp = await toWebp(page, bytes)
        // Only where it is the smaller file; the server then prefers it.
        const webpFile = file.replace(/\.png$/, '.webp')
        if (webp.length < bytes.length) {
          writeFileSync(webpFile, webp)
          webpNote = `, WebP ${webp.length} B`
        } else {
          rmSync(webpFile, { force: true })
        }
      }
      console.log(`${picture.file}  ${picture.width}×${picture.height}  ${bytes.length} B${webpNote}`)
    }
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error)
    process.exitCode = 1
  })
}
