// @vitest-environment jsdom
// jsdom, not happy-dom: DOMPurify is only sound on a standards-following DOM.
import { describe, expect, it } from 'vitest'
import { prepareRichText } from './rich-text'

// These cases cover both hooks and the tag and attribute lists in one pass. The style hook
// rewrites or drops an inline style; the later hook settles links and pictures once the attributes
// have been filtered.
describe('prepareRichText', () => {
  // In the positioning row `keptStyle` splits at the semicolons, drops position, inset and z-index
  // by name, and rewrites `color:red` as `color: red;`. When no declaration is left, the whole
  // attribute goes. The `expression` row fails on its property name, as width is not kept; the
  // `url(` row is the one that reaches the value pattern, because background-color is a kept name.
  // "/demo-img/a.svg" stays because it is resolved against the page's address before its protocol
  // is checked.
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
      'opens web links beside the app, never in its place',
      '<a href="https://m.example.com/x" target="_top">w</a>',
      '<a href="https://m.example.com/x" target="_blank" rel="noopener noreferrer">w</a>',
    ],
    [
      'keeps no link that is not a web address',
      '<a href="mailto:a@b.cn">m</a><a href="tel:10086" target="_top">t</a><a href="data:text/html,x">d</a>',
      '<a>m</a><a>t</a><a>d</a>',
    ],
    [
      'drops positioning and transforms from an inline style, keeping colour and alignment',
      '<a href="https://evil.example" style="position:fixed;inset:0;z-index:2147483647;color:red">x</a>',
      '<a href="https://evil.example" style="color: red;" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['drops a style with nothing to keep', '<p style="transform:scale(50);margin:-100px">x</p>', '<p>x</p>'],
    [
      'drops a picture address that is not a web address',
      '<img src="data:image/svg+xml,<svg/>"><img src="/demo-img/a.svg" srcset="javascript:x 1x">',
      '<img class="d-img"><img src="/demo-img/a.svg" class="d-img">',
    ],
    [
      'drops a colour value that calls out',
      '<p style="background-color: url(https://x.test/a.png); font-weight: bold">x</p>',
      '<p style="font-weight: bold;">x</p>',
    ],
  ])('%s', (_label, html, expected) => {
    // The whole markup is compared as text, so attribute order and spacing count: a newly added
    // class or target stands after the attributes already there.
    expect(prepareRichText(html)).toBe(expected)
  })

  // Both values return before the sanitiser is called.
  it.each([[''], [null]])('gives "" for %s', (html) => {
    expect(prepareRichText(html)).toBe('')
  })
})
