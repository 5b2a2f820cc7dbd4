// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routePreloads } from '../../build/routePreloads'
import { buildFixture, fixtureApp } from './fixtureBuild'

// A route table with one screen; the screen and a widget loaded on its own both use a kit.
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><html><head></head><body><script type="module" src="/src/main.js"></script></body></html>',
  'src/app/routes.ts': "const route = (path: string, load: () => Promise<unknown>) => ({ path, load })\nexport const routes = [route('/pages/list', () => import('@/list.js'))]",
  'src/main.js': "import { routes } from './app/routes'\nconsole.log(routes, () => import('./widget.js'))",
  'src/list.js': "import { kit } from './kit.js'\nimport './list.css'\nexport default () => kit('list')",
  'src/widget.js': "import { kit } from './kit.js'\nexport default () => kit('widget')",
  'src/kit.js': 'export const kit = (name) => `kit ${name}`',
  'src/list.css': '.list { color: red }',
}

let app: ReturnType<typeof fixtureApp>
beforeAll(() => (app = fixtureApp(FILES)))
afterAll(() => app.remove())

/** The files the entry preloads beside each dynamic import, by imported file. */
function entryPreloads(code: string): Record<string, string[]> {
  const files = JSON.parse(/m\.f=(\[[^\]]*\])/.exec(code)?.[1] ?? '[]') as string[]
  const found: Record<string, string[]> = {}
  for (const [, file, deps] of code.matchAll(/import\([`"']\.\/([^`"']+)[`"']\)\)?\s*,\s*(__vite__mapDeps\(\[[\d,]*\]\)|\[\])/g)) {
    found[file] = [...(/\[([\d,]*)\]/.exec(deps)?.[1] ?? '').matchAll(/\d+/g)].map(([i]) => files[Number(i)])
  }
  return found
}

describe("a screen's scripts, preloaded from the page's table", () => {
  it('leaves the scripts of a screen out of the entry, keeps its stylesheet there, and puts them in the table', async () => {
    const { chunks, html } = await buildFixture(app.root, [routePreloads(app.root)])
    const entry = chunks.find((c) => c.name === 'main')!
    expect(entryPreloads(entry.code)).toEqual({ 'list.js': ['list.css'], 'widget.js': ['widget.js', 'kit.js'] })
    const table = JSON.parse(/\}\)\((\{.*\})\)<\/script>/.exec(html)?.[1] ?? '{}') as { f: string[]; r: Record<string, number[]> }
    expect(table.r['/pages/list'].map((i) => table.f[i])).toEqual(['list.js', 'kit.js', 'list.css'])
  })
})
