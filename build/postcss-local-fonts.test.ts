import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { localFonts } from './postcss-local-fonts'

const run = (css: string) => postcss([localFonts()]).process(css, { from: undefined }).css

describe('local fonts', () => {
  it.each([
    [
      'a data: copy with a CDN fallback',
      'url(data:font/woff2;charset=utf-8;base64,d09G,Mg==) format("woff2"),url(//at.alicdn.com/t/font.woff?t=1) format("woff")',
      'url(data:font/woff2;charset=utf-8;base64,d09G,Mg==) format("woff2")',
    ],
    [
      'the app’s own file before an https copy',
      'url("/fonts/a.woff2") format("woff2"), url("https://cdn.example.com/a.woff") format("woff")',
      'url("/fonts/a.woff2") format("woff2")',
    ],
    [
      'a local font by name and an http copy',
      "local('PingFang SC'), url(HTTP://cdn.example.com/a.ttf)",
      "local('PingFang SC')",
    ],
  ])('keeps only what the build carries of %s', (_case, sources, kept) => {
    expect(run(`@font-face { font-family: x; src: ${sources} }`)).toBe(
      `@font-face { font-family: x; src: ${kept} }`,
    )
  })

  it('drops a face that only a CDN serves, and leaves other rules alone', () => {
    const other = 'a { background: url(//cdn.example.com/a.png) }'
    expect(run(`@font-face { font-family: x; src: url(//cdn.example.com/a.woff) } ${other}`).trim()).toBe(
      other,
    )
  })
})
