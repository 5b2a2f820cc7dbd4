import { describe, expect, it } from 'vitest'
import { rowOf } from '@/components/cards'
import { shownHouseInfo } from '@/utils/houseInfo'
import { brief, briefRecord } from '@/utils/values'

// The bounded reader of texts drawn in titles, chips and one-line or clamped rows.

const FACE = '😀' // one character, two UTF-16 units

describe('brief', () => {
  it.each([
    // value, limit, drawn
    ['abc', 5, 'abc'],
    ['abcde', 5, 'abcde'],
    ['abcdef', 5, 'abcde…'],
    ['', 5, ''],
    ['超长的服务器文字', 4, '超长的服…'],
    // Counted in characters: five faces are five, not ten.
    [FACE.repeat(5), 5, FACE.repeat(5)],
    [FACE.repeat(6), 5, `${FACE.repeat(5)}…`],
    // The cut falls after a whole pair, never between its halves.
    [`ab${FACE}cd`, 3, `ab${FACE}…`],
    [`a${FACE.repeat(3)}`, 2, `a${FACE}…`],
    // A lone half of a pair counts as one character.
    ['\uD83Dabc', 2, '\uD83Da…'],
    // Non-texts: numbers as written, anything else empty.
    [1234567, 3, '123…'],
    [120.5, 10, '120.5'],
    [null, 5, ''],
    [undefined, 5, ''],
    [{ text: 'abc' }, 5, ''],
    [['abc'], 5, ''],
    [Number.NaN, 5, ''],
  ])('%j cut at %i draws %j', (value, max, drawn) => {
    expect(brief(value, max)).toBe(drawn)
  })

  it('draws the start of a 100,000-character text, with room for any ellipsis a box draws', () => {
    const drawn = brief('W'.repeat(100_000))
    expect(drawn.length).toBeGreaterThanOrEqual(300)
    expect(drawn.length).toBeLessThanOrEqual(1000)
    expect(drawn.endsWith('…')).toBe(true)
  })
})

describe('records as drawn', () => {
  const LONG = 'W'.repeat(100_000)
  const PICTURE = `data:image/png;base64,${'A'.repeat(5000)}`

  it('cuts every text and every text of a list, keeping the named fields, numbers and nested records', () => {
    const nested = { name: LONG }
    const shown = briefRecord({ name: LONG, tags: [LONG, 3, 'short'], image: PICTURE, price: 12000, info: nested }, ['image'])
    expect(shown.name).toBe(brief(LONG))
    expect(shown.tags).toEqual([brief(LONG), 3, 'short'])
    expect(shown.image).toBe(PICTURE)
    expect(shown.price).toBe(12000)
    expect(shown.info).toBe(nested)
  })

  it('a card row keeps its id and picture whole', () => {
    const row = rowOf({ id: LONG, image_text: PICTURE, name: LONG, house_tag_ids_text_arr: [LONG] })
    expect(row.id).toBe(LONG)
    expect(row.image_text).toBe(PICTURE)
    expect(row.name).toBe(brief(LONG))
    expect(row.house_tag_ids_text_arr).toEqual([brief(LONG)])
  })

  it('a detail record keeps its description, addresses and the number dialled whole', () => {
    const info = shownHouseInfo({ name: LONG, content: LONG, vr_url: `https://vr.example/${LONG}`, banner_images_arr: [PICTURE], cosult_tel: LONG, main_type: LONG })
    expect(info.content).toBe(LONG)
    expect(info.vr_url).toBe(`https://vr.example/${LONG}`)
    expect(info.banner_images_arr).toEqual([PICTURE])
    expect(info.cosult_tel).toBe(LONG)
    expect(info.name).toBe(brief(LONG))
    expect(info.main_type).toBe(brief(LONG))
  })
})
