import { describe, expect, it } from 'vitest'
import { fixBase64Avatar } from '@/utils/avatar'

describe('Base64 avatar rule', () => {
  it.each([
    { case: 'a PNG data address loses CR and LF', avatar: 'data:image/png;base64,iVBO\r\nRw0K\nGgo\r', shown: 'data:image/png;base64,iVBORw0KGgo' },
    { case: 'a type with digits and underscores counts', avatar: 'data:image/x_icon2;base64,AA\nBB', shown: 'data:image/x_icon2;base64,AABB' },
    { case: 'a picture address keeps its line breaks', avatar: 'https://example.com/a\nb.png', shown: 'https://example.com/a\nb.png' },
    { case: 'a data address that is not Base64 is left alone', avatar: 'data:image/svg+xml,<svg>\n</svg>', shown: 'data:image/svg+xml,<svg>\n</svg>' },
    { case: 'a data address of another kind is left alone', avatar: 'data:text/plain;base64,AA\nBB', shown: 'data:text/plain;base64,AA\nBB' },
    { case: 'the prefix must open the text', avatar: ' data:image/png;base64,AA\nBB', shown: ' data:image/png;base64,AA\nBB' },
    { case: 'an empty text stays empty', avatar: '', shown: '' },
    { case: 'a missing avatar stays missing', avatar: undefined, shown: undefined },
  ])('$case', ({ avatar, shown }) => {
    expect(fixBase64Avatar(avatar)).toBe(shown)
  })
})
