import type { Plugin } from 'postcss'

// Styles are written in screen units, 750 of which span the app's width. They
// become a multiple of --rpx, which the common style sheet sets from the
// viewport width (capped to the phone column on a desktop browser).
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function rpxToViewport(): Plugin {
  return {
    postcssPlugin: 'ferrowen-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_, n: string) => (Number(n) === 0 ? '0' : `calc(var(--rpx) * ${n})`))
      }
    },
  }
}
rpxToViewport.postcss = true as const
