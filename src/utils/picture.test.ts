/*
 * Checks how the style parameter joins an address with or without a query.
 */
import { expect, it } from 'vitest'
import { sizedPicture } from './picture'

// `as const` keeps each size a literal, as `PictureSize` demands; a plain `number` would not
// compile.
it.each([
  ['https://img.example.com/a.jpg', 200, 'https://img.example.com/a.jpg?x-oss-process=style/200px'],
  ['https://img.example.com/a.jpg', 600, 'https://img.example.com/a.jpg?x-oss-process=style/600px'],
  ['https://img.example.com/a.jpg?v=2', 400, 'https://img.example.com/a.jpg?v=2&x-oss-process=style/400px'],
  ['', 200, ''],
  [null, 200, ''],
  [undefined, 400, ''],
] as const)('%s at %s px', (url, size, expected) => {
  expect(sizedPicture(url, size)).toBe(expected)
})
