import type { Plugin } from 'vite'

// index.html paints a first frame of the screen it opens from its own markup and
// styles. A stylesheet in the head would hold that paint back until it has come;
// placed after the frame, it holds back only what follows it. The entry's module
// script still runs only once the stylesheet is in, so the app never draws unstyled.

const STYLESHEET = /[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>\n?/g

/** The head's stylesheet links, moved to the end of the body. */
export function stylesheetsAfterFrame(html: string): string {
  const headEnd = html.indexOf('</head>')
  const bodyEnd = html.lastIndexOf('</body>')
  if (headEnd < 0 || bodyEnd < 0) return html
  const head = html.slice(0, headEnd)
  const links = head.match(STYLESHEET)
  if (!links) return html
  const rest = html.slice(headEnd, bodyEnd).replace(/[ \t]*$/, '')
  return head.replace(STYLESHEET, '') + rest + links.map((l) => `    ${l.trim()}\n`).join('') + '  ' + html.slice(bodyEnd)
}

export function firstFrame(): Plugin {
  return {
    name: 'ferrowen-first-frame',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => stylesheetsAfterFrame(html) },
  }
}
