// @vitest-environment jsdom
// jsdom, not happy-dom: DOMPurify is only sound on a standards-following DOM.
import { describe, expect, it } from 'vitest'
import { prepareRichText } from './rich-text'

describe('prepareRichText', () => {
  it.each([
    ['marks a picture', '<p><img src="a.jpg"></p>', '<p><img src="a.jpg" class="d-img"></p>'],
    ['marks a picture written in capitals', '<IMG SRC="a.jpg">', '<img src="a.jpg" class="d-img">'],
    ['merges with an existing class', '<img class="pic" src="a.jpg">', '<img class="pic d-img" src="a.jpg">'],
    ['drops an event handler', '<img src="x" onerror="alert(1)">', '<img src="x" class="d-img">'],
    ['drops a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['drops a script', '<script>alert(1)</script><p>hi</p>', '<p>hi</p>'],
    [
      'drops frames and objects',
      '<iframe src="https://x.test"></iframe><object data="x.swf"></object>ok',
      'ok',
    ],
    ['drops a style sheet', '<p>x</p><style>p{display:none}</style>', '<p>x</p>'],
    ['drops code in an inline style', '<p style="width: expression(alert(1))">x</p>', '<p>x</p>'],
    [
      'keeps a table',
      '<table border="1"><tbody><tr><td align="center">1</td></tr></tbody></table>',
      '<table border="1"><tbody><tr><td align="center">1</td></tr></tbody></table>',
    ],
    [
      'keeps text styling',
      '<p style="text-align: center;"><font color="#ff0000"><b>a</b><i>b</i></font><span style="color: red;">c</span></p>',
      '<p style="text-align: center;"><font color="#ff0000"><b>a</b><i>b</i></font><span style="color: red;">c</span></p>',
    ],
    [
      'keeps web, mail and phone links',
      '<a href="https://m.example.com/x">w</a><a href="mailto:a@b.cn">m</a><a href="tel:10086">t</a>',
      '<a href="https://m.example.com/x">w</a><a href="mailto:a@b.cn">m</a><a href="tel:10086">t</a>',
    ],
  ])('%s', async (_label, html, expected) => {
    expect(await prepareRichText(html)).toBe(expected)
  })

  it.each([[''], [null]])('gives "" for %s', async (html) => {
    expect(await prepareRichText(html)).toBe('')
  })
})
