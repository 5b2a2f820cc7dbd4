import { describe, expect, it } from 'vitest'
import { stylesheetsAfterFrame } from '../../build/firstFrame'

describe('the entry stylesheet, moved below the first frame', () => {
  const page = (head: string, body: string) => `<html>\n  <head>\n${head}  </head>\n  <body>\n${body}  </body>\n</html>\n`

  it('leaves the head without stylesheets and puts them, in order, after everything in the body', () => {
    const html = page(
      '    <style>.ff{}</style>\n    <script type="module" crossorigin src="/assets/index-1.js"></script>\n    <link rel="stylesheet" crossorigin href="/assets/index-1.css">\n    <link rel="stylesheet" href="/assets/extra-2.css">\n',
      '    <div id="app"></div>\n    <div id="first-frame"></div>\n',
    )
    const moved = stylesheetsAfterFrame(html)
    const [head, body] = moved.split('</head>')
    expect(head).not.toContain('stylesheet')
    expect(head).toContain('<script type="module" crossorigin src="/assets/index-1.js"></script>')
    expect(body.indexOf('id="first-frame"')).toBeLessThan(body.indexOf('index-1.css'))
    expect(body.indexOf('index-1.css')).toBeLessThan(body.indexOf('extra-2.css'))
    expect(body).toMatch(/extra-2\.css">\n {2}<\/body>/)
  })

  it.each([
    ['no stylesheet', page('    <title>x</title>\n', '    <div id="app"></div>\n')],
    ['no body', '<html><head><link rel="stylesheet" href="/a.css"></head></html>'],
  ])('leaves a page with %s as it is', (_, html) => {
    expect(stylesheetsAfterFrame(html)).toBe(html)
  })

  it('keeps a preload of a stylesheet where it is: only what blocks the paint moves', () => {
    const html = page('    <link rel="preload" as="style" href="/assets/list-3.css">\n    <link rel="stylesheet" href="/assets/index-1.css">\n', '    <div id="app"></div>\n')
    const [head, body] = stylesheetsAfterFrame(html).split('</head>')
    expect(head).toContain('rel="preload" as="style" href="/assets/list-3.css"')
    expect(body).toContain('href="/assets/index-1.css"')
  })
})
