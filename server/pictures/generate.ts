// Draws every picture of the stand-in server into server/public.
// Run: npx tsx server/pictures/generate.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { picker } from '../seed/random'
import { Canvas, hex, mix, type Rgba } from './png'

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')

const GREEN = hex('#1ba363')
const DEEP_GREEN = hex('#0e7a47')
const PALE_GREEN = hex('#e8f7ef')
const WHITE = hex('#ffffff')
const CLEAR: Rgba = [255, 255, 255, 0]

function save(path: string, canvas: Canvas): void {
  const file = join(publicDir, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, canvas.toPng())
}

/** A header background: a green gradient with soft circles and a skyline along the bottom. */
function header(width: number, height: number, top: Rgba, bottom: Rgba, seed: number): Canvas {
  const c = new Canvas(width, height)
  c.verticalGradient(top, bottom)
  const r = picker(seed)
  for (let i = 0; i < 4; i++) c.disc(r.int(0, width), r.int(0, height / 2), r.int(30, 90), [255, 255, 255, 28])
  let x = 0
  while (x < width) {
    const w = r.int(30, 70)
    const h = r.int(Math.round(height * 0.12), Math.round(height * 0.3))
    c.tower(x, height - h, w - 6, h, [255, 255, 255, 60], [255, 255, 255, 90])
    x += w
  }
  return c
}

/** A wave-shaped foreground strip: transparent above, white below. */
function waveStrip(width: number, height: number, fill: Rgba, phase: number): Canvas {
  const c = new Canvas(width, height, CLEAR)
  for (let x = 0; x < width; x++) {
    const crest = height * 0.45 + Math.sin((x / width) * Math.PI * 2 + phase) * height * 0.25
    for (let y = Math.round(crest); y < height; y++) c.plot(x, y, fill)
  }
  return c
}

function listingPhoto(seed: number): Canvas {
  const r = picker(seed)
  const skies: Rgba[] = [hex('#8fd3fe'), hex('#a8e6cf'), hex('#ffd3b6'), hex('#c3bef0'), hex('#b8e1ff')]
  const c = new Canvas(400, 300)
  c.verticalGradient(r.pick(skies), WHITE)
  c.disc(r.int(280, 360), r.int(40, 80), 26, hex('#fff3b0'))
  c.fillRect(0, 230, 400, 70, mix(GREEN, WHITE, 0.35))
  const walls: Rgba[] = [hex('#f4f1ea'), hex('#e9e4d8'), hex('#dfe7ef'), hex('#f7e6d5')]
  const towers = r.int(2, 4)
  for (let i = 0; i < towers; i++) {
    const w = r.int(60, 90)
    const h = r.int(110, 200)
    c.tower(20 + i * 95, 230 - h, w, h, r.pick(walls), hex('#7fa7c9'))
  }
  c.house(r.int(150, 260), 150, 110, 90, hex('#fbfaf7'), hex('#c0504d'), hex('#6b8fb3'))
  return c
}

function floorPlan(seed: number): Canvas {
  const r = picker(seed)
  const c = new Canvas(300, 300, WHITE)
  const ink = hex('#4a5568')
  const wall = (x: number, y: number, w: number, h: number): void => c.fillRect(x, y, w, h, ink)
  wall(20, 20, 260, 4)
  wall(20, 276, 260, 4)
  wall(20, 20, 4, 260)
  wall(276, 20, 4, 260)
  const split = r.int(110, 180)
  wall(20, split, 160, 4)
  wall(180, 20, 4, r.int(150, 230))
  wall(100, split, 4, 276 - split)
  c.fillRect(24, 24, 156, split - 24, hex('#eef6ff'))
  c.fillRect(184, 24, 92, 120, hex('#fff6e5'))
  c.fillRect(24, split + 4, 76, 272 - split, hex('#eefaf3'))
  // door gaps
  c.fillRect(60, split, 30, 4, WHITE)
  c.fillRect(180, 160, 4, 30, WHITE)
  return c
}

function avatar(seed: number): Canvas {
  const r = picker(seed)
  const tones: Rgba[] = [hex('#7cc4a3'), hex('#88b4e7'), hex('#f2a97e'), hex('#b59be0')]
  const c = new Canvas(120, 120, CLEAR)
  c.disc(60, 60, 60, r.pick(tones))
  c.disc(60, 48, 22, hex('#fde3cf'))
  c.disc(60, 112, 40, hex('#ffffff', 220))
  return c
}

/** A QR-like picture: three finder squares and a seeded grid of modules. */
function qrPicture(seed: number, size = 200): Canvas {
  const r = picker(seed)
  const modules = 25
  const cell = Math.floor((size - 16) / modules)
  const off = Math.floor((size - cell * modules) / 2)
  const c = new Canvas(size, size, WHITE)
  const dark = hex('#111111')
  const finder = (mx: number, my: number): void => {
    c.fillRect(off + mx * cell, off + my * cell, cell * 7, cell * 7, dark)
    c.fillRect(off + (mx + 1) * cell, off + (my + 1) * cell, cell * 5, cell * 5, WHITE)
    c.fillRect(off + (mx + 2) * cell, off + (my + 2) * cell, cell * 3, cell * 3, dark)
  }
  for (let y = 0; y < modules; y++)
    for (let x = 0; x < modules; x++) {
      const inFinder = (x < 8 && y < 8) || (x >= modules - 8 && y < 8) || (x < 8 && y >= modules - 8)
      if (!inFinder && r.chance(0.45)) c.fillRect(off + x * cell, off + y * cell, cell, cell, dark)
    }
  finder(0, 0)
  finder(modules - 7, 0)
  finder(0, modules - 7)
  return c
}

function logo(size: number): Canvas {
  const c = new Canvas(size, size, CLEAR)
  c.disc(size / 2, size / 2, size / 2, GREEN)
  c.house(size * 0.25, size * 0.22, size * 0.5, size * 0.5, WHITE, hex('#ffd166'), GREEN)
  return c
}

function advert(seed: number): Canvas {
  const r = picker(seed)
  const pairs: [Rgba, Rgba][] = [
    [hex('#1ba363'), hex('#9be7c4')],
    [hex('#3a73fe'), hex('#a9c4ff')],
    [hex('#f08a24'), hex('#ffd39b')],
    [hex('#8e5cd9'), hex('#d8c4ff')],
    [hex('#e2574c'), hex('#ffc2b8')],
    [hex('#0f9bb3'), hex('#a6ecf5')],
  ]
  const [a, b] = pairs[seed % pairs.length]
  const c = new Canvas(690, 300)
  c.diagonalGradient(a, b)
  for (let i = 0; i < 3; i++) c.disc(r.int(0, 690), r.int(0, 300), r.int(40, 110), [255, 255, 255, 40])
  for (let i = 0; i < 4; i++) {
    const h = r.int(90, 200)
    c.tower(380 + i * 75, 300 - h, 60, h, [255, 255, 255, 200], mix(a, WHITE, 0.4))
  }
  c.fillRect(40, 70, 260, 26, [255, 255, 255, 230])
  c.fillRect(40, 116, 190, 16, [255, 255, 255, 170])
  c.fillRect(40, 148, 150, 16, [255, 255, 255, 170])
  return c
}

function navIcon(seed: number): Canvas {
  const colours: Rgba[] = [hex('#1ba363'), hex('#3a73fe'), hex('#f08a24'), hex('#8e5cd9'), hex('#e2574c'), hex('#0f9bb3')]
  const base = colours[seed % colours.length]
  const c = new Canvas(96, 96, CLEAR)
  c.disc(48, 48, 46, mix(base, WHITE, 0.75))
  c.disc(48, 48, 34, base)
  if (seed % 3 === 0) c.house(30, 28, 36, 36, WHITE, hex('#ffd166'), base)
  else if (seed % 3 === 1) c.tower(34, 26, 28, 44, WHITE, base)
  else {
    c.fillRect(30, 40, 36, 6, WHITE)
    c.fillRect(30, 52, 36, 6, WHITE)
  }
  return c
}

function addTile(): Canvas {
  const c = new Canvas(160, 160, hex('#f5f7f6'))
  const line = hex('#c9d3ce')
  for (let i = 0; i < 160; i += 12) {
    c.fillRect(i, 0, 6, 2, line)
    c.fillRect(i, 158, 6, 2, line)
    c.fillRect(0, i, 2, 6, line)
    c.fillRect(158, i, 2, 6, line)
  }
  c.fillRect(76, 50, 8, 60, hex('#9aa8a1'))
  c.fillRect(50, 76, 60, 8, hex('#9aa8a1'))
  return c
}

function shareIcon(friend: boolean): Canvas {
  const c = new Canvas(96, 96, CLEAR)
  c.disc(48, 48, 46, friend ? hex('#2dc100') : hex('#20b23a'))
  if (friend) {
    c.ring(48, 48, 24, 6, WHITE)
    c.disc(48, 48, 8, WHITE)
  } else {
    c.disc(40, 44, 18, WHITE)
    c.disc(58, 56, 15, hex('#eaffea'))
    c.disc(34, 40, 3, hex('#20b23a'))
    c.disc(46, 40, 3, hex('#20b23a'))
  }
  return c
}

function main(): void {
  save('pages/pages-bgimg.png', header(750, 360, GREEN, hex('#7fd8ac'), 11))
  save('pages/my-top-bgimg.png', header(750, 420, DEEP_GREEN, hex('#5cc894'), 12))
  save('pages/shop-top-bgimg.png', header(750, 400, hex('#1a9c8a'), hex('#86e0c9'), 13))
  save('pages/company-top-bgimg.png', header(750, 400, hex('#2f7bd8'), hex('#9cc7ff'), 14))
  save('pages/joinUs-top-bgimg.png', header(750, 400, hex('#f08a24'), hex('#ffd39b'), 15))
  save('pages/home-fg.png', waveStrip(750, 60, WHITE, 0))
  save('pages/home-fg-2.png', waveStrip(750, 60, PALE_GREEN, 1.5))
  const share = new Canvas(375, 667)
  share.verticalGradient(PALE_GREEN, GREEN)
  for (let i = 0; i < 5; i++) share.tower(10 + i * 74, 667 - 120 - i * 14, 60, 120 + i * 14, [255, 255, 255, 70], [255, 255, 255, 110])
  save('pages/share-bgimg.png', share)
  save('pages/add-p.png', addTile())
  save('assets/img/weixin_friend.png', shareIcon(true))
  save('assets/img/weixin.png', shareIcon(false))
  for (let i = 1; i <= 8; i++) save(`pictures/house-${i}.png`, listingPhoto(100 + i))
  for (let i = 1; i <= 4; i++) save(`pictures/plan-${i}.png`, floorPlan(200 + i))
  for (let i = 1; i <= 6; i++) save(`pictures/avatar-${i}.png`, avatar(300 + i))
  for (let i = 1; i <= 4; i++) save(`pictures/qrcode-${i}.png`, qrPicture(400 + i))
  for (let i = 1; i <= 6; i++) save(`pictures/advert-${i}.png`, advert(i - 1))
  for (let i = 1; i <= 6; i++) save(`pictures/nav-${i}.png`, navIcon(i - 1))
  save('pictures/logo.png', logo(160))
  save('pictures/wxmini-code.png', qrPicture(500, 240))
  const vr = advert(5)
  vr.ring(345, 150, 50, 10, WHITE)
  vr.triangle(330, 125, 330, 175, 372, 150, WHITE)
  save('pictures/vr-cover.png', vr)
}

main()
