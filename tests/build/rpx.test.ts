import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { PHONE_WIDTH, rpxToViewport } from '../../build/rpx'

const convert = (css: string) => postcss([rpxToViewport()]).process(css, { from: undefined }).css

describe('screen units', () => {
  it.each([
    { css: 'a { width: 750rpx }', out: `a { width: calc(750 * min(100vw, ${PHONE_WIDTH}px) / 750) }` },
    { css: 'a { margin: 0rpx -20rpx }', out: `a { margin: 0 calc(-20 * min(100vw, ${PHONE_WIDTH}px) / 750) }` },
    { css: 'a { height: calc(130rpx + env(safe-area-inset-bottom)) }', out: `a { height: calc(calc(130 * min(100vw, ${PHONE_WIDTH}px) / 750) + env(safe-area-inset-bottom)) }` },
    { css: 'a { line-height: max(44px, .5rpx) }', out: `a { line-height: max(44px, calc(0.5 * min(100vw, ${PHONE_WIDTH}px) / 750)) }` },
    { css: 'a { width: 20px; background: url(a-rpx.png) }', out: 'a { width: 20px; background: url(a-rpx.png) }' },
    { css: ':root { --rpx: 1rpx }', out: `:root { --rpx: calc(1 * min(100vw, ${PHONE_WIDTH}px) / 750) }` },
  ])('$css', ({ css, out }) => {
    expect(convert(css)).toBe(out)
  })
})
