/**
 * Screens, widgets and stylesheets name theme tokens, never colours: a colour written anywhere but
 * theme.css would drift from the theme and escape a change of it.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..')
const THEME = join(SRC, 'styles', 'theme.css')

const NAMED_COLOURS =
  `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet
  brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan
  darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred
  darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue
  dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray
  green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen
  lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink
  lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen
  linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue
  mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy
  oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip
  peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown
  seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal
  thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen`
    .trim()
    .split(/\s+/)
    .join('|')

/** Hex colours and colour functions, anywhere in the file. */
const WRITTEN_COLOUR =
  /(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|(?<![\w-])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([^)]*\)/gi
/** A named colour handed to a colour attribute or prop: `color="red"`, `fill: 'white'`. */
const NAMED_PROP = new RegExp(
  String.raw`\b[\w-]*(?:color|fill|stroke|background)[\w-]*\s*[=:]\s*["'](?:${NAMED_COLOURS})["']`,
  'gi',
)
/** A named colour as a value in a stylesheet: `border: 1px solid black;`. */
const NAMED_VALUE = new RegExp(String.raw`(?<=[\s:,(])(?:${NAMED_COLOURS})(?=\s*[;,)!}]|\s*$)`, 'gim')

/** Blanks text but keeps its lines, so that a finding names the right line. */
const blank = (text: string) => text.replace(/[^\n]/g, ' ')

/** The stylesheet parts of a file: all of a .css file, the `<style>` blocks of a .vue one. */
const styleParts = (name: string, text: string) =>
  name.endsWith('.css')
    ? text
    : text.replace(/(<style[^>]*>[\s\S]*?<\/style>)|[^<]+|</g, (part, style?: string) => style ?? blank(part))

interface Finding {
  line: number
  literal: string
}

/** Comments may talk about colours, so they are left out. */
function colourLiterals(name: string, source: string): Finding[] {
  const text = source.replace(/\/\*[\s\S]*?\*\/|<!--[\s\S]*?-->/g, blank)
  const found = (pattern: RegExp, within: string) =>
    [...within.matchAll(pattern)].map((match) => ({
      line: within.slice(0, match.index).split('\n').length,
      literal: match[0],
    }))
  return [
    ...found(WRITTEN_COLOUR, text),
    ...found(NAMED_PROP, text),
    ...found(NAMED_VALUE, styleParts(name, text)),
  ]
}

const sources = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((path) => /\.(vue|css)$/.test(path))
  .map((path) => join(SRC, path))
  .filter((path) => path !== THEME)

describe('colour literals', () => {
  it('live in theme.css only: every other .vue and .css file under src names tokens', () => {
    expect(sources.length).toBeGreaterThan(0)
    const findings = sources.flatMap((file) =>
      colourLiterals(file, readFileSync(file, 'utf8')).map(
        ({ line, literal }) => `${relative(SRC, file)}:${line} ${literal}`,
      ),
    )
    expect(findings).toEqual([])
  })

  it.each([
    ['a.css', '.a { color: #FFF; }', ['#FFF']],
    [
      'a.css',
      '.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1); background: hsl(0 0% 0%); }',
      ['rgba(0, 0, 0, 0.1)', 'hsl(0 0% 0%)'],
    ],
    ['a.css', '.a { border: 1px solid black; color: White }', ['black', 'White']],
    [
      'a.vue',
      '<template><i style="fill: #09bb07" /><v-icon color="red" /></template>',
      ['#09bb07', 'color="red"'],
    ],
    ['a.vue', "<script setup>const s = { color: 'white' }</script>", ["color: 'white'"]],
    ['a.vue', '<template><p /></template>\n<style scoped>\n.a {\n  color: red;\n}\n</style>', ['red']],
  ])('finds the colour in %s: %s', (name, text, literals) => {
    expect(colourLiterals(name, text).map(({ literal }) => literal)).toEqual(literals)
  })

  it.each([
    [
      'a.css',
      '.a { color: var(--brand); background: transparent; fill: currentColor; white-space: nowrap; }',
    ],
    ['a.css', '/* the old pink #fa436a */ .a { color: inherit; }'],
    [
      'a.vue',
      '<template><a href="#/pages/index">&#160;</a></template><script>titleTextColor === \'white\'</script>',
    ],
    ['a.vue', '<template><slot name="red" /><p>red, white</p></template>'],
  ])('finds none in %s: %s', (name, text) => {
    expect(colourLiterals(name, text)).toEqual([])
  })
})
