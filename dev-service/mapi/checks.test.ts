// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { choice, digitId, isPictureUrl, limitedText, moneyNumber, moneyText, requiredText } from './checks'
import { DevError } from './errors'

/**
 * Tests the checks of caller values: good input must come back as the checked value, bad input
 * must end in a 400 refusal with the expected message. Refused cases go through one helper that
 * runs the check and answers the refusal's errmsg. It rethrows any other error, so a crash inside
 * a check can't pass for a refusal.
 */
function refusal(run: () => unknown): string {
  try {
    run()
  } catch (error) {
    if (error instanceof DevError && error.errno === 400) return error.errmsg
    throw error
  }
  // Outside the try, so the catch can't take it: a check that lets a bad value through fails the
  // test.
  throw new Error('accepted')
}

describe('money checks', () => {
  it.each([
    ['0', 0],
    ['99', 99],
    ['12.5', 12.5],
    ['0.01', 0.01],
    ['100000000.99', 100000000.99],
  ])('reads %j as %d', (text, amount) => {
    expect(moneyText(text, '提现金额')).toBe(amount)
  })

  // `Number` would read "0x63" and "9.9e1" as 99, so the pattern has to refuse them first. Empty
  // text gets a different message from the rest, hence the match on the field name alone.
  it.each([
    '0x63',
    '9.9e1',
    '1e3',
    '-1',
    '+1',
    ' 1',
    '1 ',
    '01',
    '1.',
    '.5',
    '1.234',
    'Infinity',
    'NaN',
    '',
    '１',
  ])('refuses %j as money text', (text) => {
    expect(refusal(() => moneyText(text, '提现金额'))).toMatch(/提现金额/)
  })

  // 0.1 + 0.2 prints as 0.30000000000000004 and 1e21 as "1e+21", so both fail the pattern; "12"
  // fails for being text.
  it.each([[-1], [0.1 + 0.2], [Number.NaN], [Infinity], [1e21], ['12']])(
    'refuses %j as a money number',
    (value) => {
      expect(refusal(() => moneyNumber(value, '订单金额'))).toBe('订单金额有误')
    },
  )

  it('takes a money number of at most two decimals', () => {
    expect(moneyNumber(129.9, '订单金额')).toBe(129.9)
  })
})

describe('choices and ids', () => {
  const sorts = new Map([['price', 'by price']])

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'Price', ''])(
    'refuses the inherited or unknown key %j',
    (key) => {
      expect(refusal(() => choice(sorts, key, '排序方式'))).toBe('不支持的排序方式')
      expect(refusal(() => choice(new Set(['price']), key, '排序方式'))).toBe('不支持的排序方式')
    },
  )

  it('answers the value of a known key', () => {
    expect(choice(sorts, 'price', '排序方式')).toBe('by price')
    expect(choice(new Set(['price'] as const), 'price', '排序方式')).toBe('price')
  })

  it.each([
    ['12', 12],
    [12, 12],
    ['0', 0],
  ])('reads the id %j', (value, id) => {
    expect(digitId(value, '商品')).toBe(id)
  })

  // The long one has 16 digits, one over the limit. The number -1 becomes "-1" and fails the
  // pattern, while 1.5 and null are never turned into text.
  it.each(['0x1', '1e3', '-1', ' 1', '1.0', '', '1234567890123456', -1, 1.5, null])(
    'refuses the id %j',
    (value) => {
      expect(refusal(() => digitId(value, '商品'))).toBe('商品必须是数字编号')
    },
  )
})

describe('texts', () => {
  it('counts characters as a shopper does and trims', () => {
    // Each emoji is two UTF-16 units, so `length` would count 4 here and refuse a name of 2
    // characters.
    expect(limitedText(' 😀😀 ', 2, '昵称')).toBe('😀😀')
    expect(refusal(() => limitedText('x'.repeat(50_000), 20, '昵称'))).toBe('昵称不能超过20个字')
  })

  it.each([['a\u0000b'], ['a\u001bb'], [42]])('refuses %j', (value) => {
    expect(refusal(() => limitedText(value, 20, '昵称'))).toMatch(/^昵称/)
  })

  it('keeps line breaks and refuses an empty required text', () => {
    expect(limitedText('a\nb', 20, '备注')).toBe('a\nb')
    expect(refusal(() => requiredText('  ', 20, '收货人'))).toBe('请填写收货人')
  })
})

describe('picture addresses', () => {
  it.each([
    'https://cdn.example.com/a.png',
    'http://127.0.0.1:8080/uploads/x.png',
    '/uploads/2026/ab12.png',
    '/demo-img/avatar-1001.svg',
    '/demo-qr/u-1001.svg',
  ])('takes %j', (url) => {
    expect(isPictureUrl(url)).toBe(true)
  })

  // "//evil.example/x.png" starts with a slash, so it is held to the service's own paths and not
  // read as a host. The leading space fails the scheme test before `URL`, which would strip it,
  // sees the text.
  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:image/png;base64,AAAA',
    '//evil.example/x.png',
    '/uploads/../secret',
    '/etc/passwd',
    'https://',
    'ftp://example.com/a.png',
    ` https://example.com/a.png`,
    `https://example.com/${'a'.repeat(600)}`,
  ])('refuses %j', (url) => {
    expect(isPictureUrl(url)).toBe(false)
  })
})
