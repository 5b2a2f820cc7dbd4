import type { Plugin } from 'postcss'

// Styles are written in screen units, 750 of which span a phone's width. A unit
// follows the viewport width up to PHONE_WIDTH and then stops growing, so that a
// tablet gets phone-sized text and controls (and more columns), and a desktop's
// phone-wide column (750rpx wide) gets the same units as a large phone.
//
//   font-size: 28rpx   ->  font-size: calc(28 * min(100vw, 430px) / 750)
//   --rpx: 1rpx        ->  one unit, for inline styles: calc(var(--rpx) * 130)

/** The widest phone-like screen (CSS px) whose units still follow the width. */
export const PHONE_WIDTH = 430

const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** The CSS length of `n` screen units. */
export function rpxLength(n: number): string {
  return n === 0 ? '0' : `calc(${n} * min(100vw, ${PHONE_WIDTH}px) / 750)`
}

export function rpxToViewport(): Plugin {
  return {
    postcssPlugin: 'ferrowen-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_, n: string) => rpxLength(Number(n)))
      }
    },
  }
}
rpxToViewport.postcss = true as const
