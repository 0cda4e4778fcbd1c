import type { Plugin } from 'postcss'

/** Turns design units ("750rpx" is the window's width) into lengths of the CSS variable --rpx. */
export function rpxUnits(): Plugin {
  return {
    postcssPlugin: 'velumo-rpx',
    Declaration(declaration) {
      if (!declaration.value.includes('rpx')) return
      declaration.value = declaration.value.replace(
        /(-?\d*\.?\d+)rpx\b/g,
        (_match, amount: string) => `calc(${amount} * var(--rpx))`,
      )
    },
  }
}
