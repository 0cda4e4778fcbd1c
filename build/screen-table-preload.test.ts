// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTablePreload } from './screen-table-preload'

const html = '<html><head><title>Velumo</title></head><body></body></html>'

describe('the screen table preload', () => {
  it("names the table's built chunk in the page head, under the build's base", () => {
    // The table is found by the end of its source path, not by its built name, so the entry chunk
    // listed first must be passed over.
    const bundle = {
      'assets/index-a.js': {
        type: 'chunk',
        fileName: 'assets/index-a.js',
        facadeModuleId: '/app/index.html',
      },
      'assets/screen-table-b.js': {
        type: 'chunk',
        fileName: 'assets/screen-table-b.js',
        facadeModuleId: '/app/src/screen-table.ts',
      },
    }
    const written = withTablePreload(html, bundle, '/shop/')
    // Base and file name are joined with nothing between them, which is why the base passed in
    // ends with a slash: "/shop/" and "assets/screen-table-b.js".
    expect(written).toContain(
      '<link rel="modulepreload" crossorigin href="/shop/assets/screen-table-b.js" />',
    )
    expect(written.indexOf('modulepreload')).toBeLessThan(written.indexOf('</head>'))
  })

  it('leaves the page as it is when no chunk is the table', () => {
    expect(withTablePreload(html, {}, '/')).toBe(html)
  })
})
