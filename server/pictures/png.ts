// A small PNG encoder and a canvas of RGBA pixels with a few drawing helpers,
// enough to draw the stand-in server's pictures (gradients, boxes, discs, houses).
import { deflateSync } from 'node:zlib'

export type Rgba = readonly [number, number, number, number]

/**
 * Holds the CRC remainder of each byte value, worked out bit by bit with the reflected CRC-32
 * polynomial, so that crc32 can take a whole byte per step. For n = 128 seven shifts bring c to 1
 * and the eighth step yields 0xedb88320 itself.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/**
 * Starts from all ones and inverts at the end, as PNG chunks require; empty input gives 0. XOR
 * leaves a signed number in JavaScript, so the last `>>> 0` matters: writeUInt32BE in chunk throws
 * on a negative value.
 */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Lays out length, type, data and CRC. The length counts the data alone, while the CRC covers type
 * and data but not the length, hence `subarray(4)`. The type must be four ASCII characters to fill
 * its half of the head.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * Picks whichever of left (a), up (b) and upper left (c) lies nearest to a + b - c. Ties go to a,
 * then b; decoders use the same order, so changing it would corrupt rows. With 10, 20 and 12 the
 * estimate is 18, the distances are 8, 2 and 6, and b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  if (pa <= pb && pa <= pc) return a
  return pb <= pc ? b : c
}

/** Filters one scan line with each PNG filter type and keeps the one with the smallest sum. */
function filterRow(row: Uint8Array, prev: Uint8Array | null): Uint8Array {
  // Bytes per pixel: the left neighbour is the same channel of the previous pixel, four bytes
  // back, and counts as 0 for the first pixel.
  const bpp = 4
  let best: Uint8Array = row
  let bestScore = Infinity
  for (let type = 0; type <= 4; type++) {
    const out = new Uint8Array(row.length + 1)
    // A decoder reads this leading byte to know which filter to undo, so each filtered row is one
    // byte longer than its pixels.
    out[0] = type
    let score = 0
    for (let i = 0; i < row.length; i++) {
      const left = i >= bpp ? row[i - bpp] : 0
      // The top row has no row above it; PNG treats the missing one as zeros.
      const up = prev ? prev[i] : 0
      const upLeft = prev && i >= bpp ? prev[i - bpp] : 0
      let predictor = 0
      if (type === 1) predictor = left
      else if (type === 2) predictor = up
      else if (type === 3) predictor = (left + up) >> 1
      else if (type === 4) predictor = paeth(left, up, upLeft)
      // The difference wraps modulo 256 and the decoder adds it back the same way: 3 with
      // predictor 5 is stored as 254.
      const v = (row[i] - predictor) & 0xff
      out[i + 1] = v
      // Bytes count by their size as signed differences, so 254 adds 2, not 254. Small sums tend
      // to compress better.
      score += v < 128 ? v : 256 - v
    }
    // The strict comparison keeps the lower filter type on a tie. Type 0 beats Infinity, so the
    // result carries its type byte in every case.
    if (score < bestScore) {
      bestScore = score
      best = out
    }
  }
  return best
}

/** Encodes RGBA pixels (8 bits per channel, row-major) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // A short buffer would otherwise give cut-off rows without an error, because subarray clamps its
  // bounds. A 2 by 3 picture needs exactly 24 bytes.
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size')
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // colour type RGBA
  // The three zeros stand for deflate compression, the standard filter set and no interlacing.
  ihdr[10] = 0
  ihdr[11] = 0
  ihdr[12] = 0
  const stride = width * 4
  const rows: Uint8Array[] = []
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride)
    // The row above is passed as raw pixels, not in its filtered form, since the decoder predicts
    // from pixels it has already restored.
    rows.push(filterRow(row, y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : null))
  }
  // The rows form one continuous zlib stream, so they are joined before compression and fit in a
  // single IDAT chunk.
  const idat = deflateSync(Buffer.concat(rows), { level: 9 })
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', new Uint8Array())])
}

/**
 * Expects six hex digits, with or without the leading #: "#ff8000" gives [255, 128, 0, 255].
 * Shorter forms leave pairs empty and yield NaN.
 */
export function hex(colour: string, alpha = 255): Rgba {
  const v = colour.replace('#', '')
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16), alpha]
}

/**
 * Clamps t to 0..1, so values beyond the ends give the end colours. Alpha is mixed like the other
 * channels: 0 and 200 at 0.25 give 50.
 */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t))
  return [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * k)) as unknown as Rgba
}

export class Canvas {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.pixels = new Uint8Array(width * height * 4)
    // Goes through plot, over zeroed pixels, so a partly transparent background keeps its own
    // colour and alpha.
    this.fillRect(0, 0, width, height, background)
  }

  /** Blends a colour over one pixel (source-over). */
  plot(x: number, y: number, c: Rgba): void {
    // Points outside are dropped, which lets the shape methods run past the edges without
    // clipping. Fractional positions are floored to the pixel that contains them.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4
    const a = c[3] / 255
    if (a >= 1) {
      this.pixels.set(c, i)
      return
    }
    const da = this.pixels[i + 3] / 255
    // Stored colours are not premultiplied by alpha, so the weighted sum is divided by the new
    // alpha; the zero test below avoids 0 / 0. Red at alpha 128 over opaque black gives [128, 0,
    // 0, 255].
    const oa = a + da * (1 - a)
    for (let k = 0; k < 3; k++) {
      const v = oa === 0 ? 0 : (c[k] * a + this.pixels[i + k] * da * (1 - a)) / oa
      this.pixels[i + k] = Math.round(v)
    }
    this.pixels[i + 3] = Math.round(oa * 255)
  }

  fillRect(x: number, y: number, w: number, h: number, c: Rgba): void {
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++)
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) this.plot(xx, yy, c)
  }

  /** A vertical gradient over the whole canvas, top colour to bottom colour. */
  verticalGradient(top: Rgba, bottom: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      // Dividing by height - 1 makes the last row exactly the bottom colour; a single row takes
      // the top one. Pixels are overwritten here, not blended.
      const c = mix(top, bottom, this.height > 1 ? y / (this.height - 1) : 0)
      for (let x = 0; x < this.width; x++) this.pixels.set(c, (y * this.width + x) * 4)
    }
  }

  /** A diagonal gradient, top-left colour to bottom-right colour. */
  diagonalGradient(from: Rgba, to: Rgba): void {
    // The bottom-right pixel has x + y equal to this span and so reaches t = 1. A 1 by 1 canvas
    // would give 0, and the fallback avoids dividing by it.
    const span = this.width + this.height - 2 || 1
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) this.pixels.set(mix(from, to, (x + y) / span), (y * this.width + x) * 4)
  }

  disc(cx: number, cy: number, r: number, c: Rgba): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++)
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        // Distance runs from the pixel's centre. Alpha fades over a rim one pixel wide to smooth
        // the edge: with r = 10 and d = 10 a colour of alpha 200 is plotted at 100.
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy)
        if (d <= r - 0.5) this.plot(x, y, c)
        else if (d < r + 0.5) this.plot(x, y, [c[0], c[1], c[2], Math.round(c[3] * (r + 0.5 - d))])
      }
  }

  ring(cx: number, cy: number, r: number, width: number, c: Rgba): void {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++)
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
        // Measures how far the pixel's centre is from the circle line, so the band lies half
        // inside and half outside r. Its edge is hard, unlike the rim of disc.
        const d = Math.abs(Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - r)
        if (d <= width / 2) this.plot(x, y, c)
      }
  }

  /** A filled triangle, apex at the top: the roof of a house. */
  triangle(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number, c: Rgba): void {
    const minX = Math.floor(Math.min(x1, x2, x3))
    const maxX = Math.ceil(Math.max(x1, x2, x3))
    const minY = Math.floor(Math.min(y1, y2, y3))
    const maxY = Math.ceil(Math.max(y1, y2, y3))
    // Twice the signed area. The weights below are divided by it, so the corners may come in
    // either turning order, and a pixel is inside when no weight is negative. Corners on one line
    // give an area of 0 and nothing is drawn.
    const area = (x2 - x1) * (y3 - y1) - (x3 - x1) * (y2 - y1)
    for (let y = minY; y <= maxY; y++)
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5
        const py = y + 0.5
        const w1 = ((x2 - px) * (y3 - py) - (x3 - px) * (y2 - py)) / area
        const w2 = ((x3 - px) * (y1 - py) - (x1 - px) * (y3 - py)) / area
        const w3 = 1 - w1 - w2
        if (w1 >= 0 && w2 >= 0 && w3 >= 0) this.plot(x, y, c)
      }
  }

  /** A simple house: body, roof, door and two windows, scaled to the given box. */
  house(x: number, y: number, w: number, h: number, wall: Rgba, roof: Rgba, trim: Rgba): void {
    // In a 100 by 100 box the roof takes 40 rows and overhangs 8 on each side, the door is 20 by
    // 35, and the windows are 18 square, 12 in from either wall. Door and windows come after the
    // wall because later fills cover earlier ones.
    const roofH = Math.round(h * 0.4)
    this.triangle(x - w * 0.08, y + roofH, x + w / 2, y, x + w * 1.08, y + roofH, roof)
    this.fillRect(Math.round(x), Math.round(y + roofH), Math.round(w), Math.round(h - roofH), wall)
    const door = Math.round(w * 0.2)
    this.fillRect(Math.round(x + w / 2 - door / 2), Math.round(y + h - h * 0.35), door, Math.round(h * 0.35), trim)
    const win = Math.round(w * 0.18)
    this.fillRect(Math.round(x + w * 0.12), Math.round(y + roofH + h * 0.12), win, win, trim)
    this.fillRect(Math.round(x + w * 0.7), Math.round(y + roofH + h * 0.12), win, win, trim)
  }

  /** A tower block with a grid of windows. */
  tower(x: number, y: number, w: number, h: number, wall: Rgba, glass: Rgba): void {
    this.fillRect(x, y, w, h, wall)
    // One cell holds a window and its gap, each about half of it. At w = 40 the cell is 10, so 5
    // pixel windows start at 5, 15 and 25; a fourth would break the right margin.
    const cell = Math.max(6, Math.round(w / 4))
    for (let yy = y + 6; yy + cell / 2 < y + h - 4; yy += cell)
      for (let xx = x + 5; xx + cell / 2 < x + w - 3; xx += cell) this.fillRect(xx, yy, Math.round(cell / 2), Math.round(cell / 2), glass)
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels)
  }
}
