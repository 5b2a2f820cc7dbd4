/*
 * Pins down, with tables of inputs and results, the size a picture is fitted to and the file name
 * its JPEG gets.
 */
import { describe, expect, it } from 'vitest'
import { fittedSize, jpegName } from '@/platform/imageCompress'

describe('compressed picture size', () => {
  it.each([
    { case: 'a wide picture fits its width', w: 4000, h: 3000, fit: { width: 1600, height: 1200 } },
    { case: 'a tall picture fits its height', w: 1080, h: 2400, fit: { width: 720, height: 1600 } },
    { case: 'a picture exactly at the limit stays', w: 1600, h: 900, fit: { width: 1600, height: 900 } },
    { case: 'a small picture is never enlarged', w: 640, h: 480, fit: { width: 640, height: 480 } },
    { case: 'a very thin strip keeps at least one pixel', w: 20000, h: 3, fit: { width: 1600, height: 1 } },
    { case: 'an empty picture gives one pixel', w: 0, h: 0, fit: { width: 1, height: 1 } },
  ])('$case', ({ w, h, fit }) => {
    // The longer side is capped at 1600: 1080 x 2400 shrinks by 2/3 to 720 x 1600. For 20000 x 3
    // the height would be 0.24, so it is raised to 1.
    expect(fittedSize(w, h)).toEqual(fit)
  })

  it.each([
    ['photo.png', 'photo.jpg'],
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['archive.tar.gz', 'archive.tar.jpg'],
    ['no-extension', 'no-extension.jpg'],
    ['.png', 'picture.jpg'],
  ])('names the JPEG of %s %s', (name, jpeg) => {
    // Only the last extension is replaced, and a name with nothing before it becomes `picture`.
    expect(jpegName(name)).toBe(jpeg)
  })
})
