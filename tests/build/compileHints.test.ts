// @vitest-environment node
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHints } from '../../build/compileHints'
import { buildFixture, fixtureApp } from './fixtureBuild'

// A small app: the entry opens a screen, which imports a kit that another screen
// shares; a picture viewer is asked for only when it is used.
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
  'main.js': `import { shared } from './shared.js'
const routes = { screen: () => import('./screen.js'), other: () => import('./other.js') }
const viewer = () => import('./viewer.js')
console.log(shared(), routes, viewer)`,
  'shared.js': 'export function shared() { return "shared" }',
  'screen.js': 'import { kit } from "./kit.js"\nexport default function screen() { return kit() + "screen" }',
  'other.js': 'import { kit } from "./kit.js"\nexport default function other() { return kit() + "other" }',
  'kit.js': 'export function kit() { return "kit" }',
  'viewer.js': 'export default function viewer() { return "viewer" }',
}

let app: ReturnType<typeof fixtureApp>
beforeAll(() => (app = fixtureApp(FILES)))
afterAll(() => app.remove())

/** The built chunks; `screens` are file names of the fixture, undefined for a build without the hints. */
async function built(screens: string[] | undefined, options: { hashed?: boolean } = {}) {
  const plugins = screens ? [compileHints(() => new Set(screens.map((s) => join(app.root, s))))] : []
  return (await buildFixture(app.root, plugins, options)).chunks
}

describe('the compile hint', () => {
  it('heads the entry, the screens and what they import, not a file asked for when a service is used', async () => {
    const chunks = await built(['screen.js', 'other.js'])
    const hinted = Object.fromEntries(chunks.map((c) => [c.name, c.code.startsWith(COMPILE_HINT)]))
    expect(hinted).toEqual({ main: true, screen: true, other: true, kit: true, viewer: false })
    // Ahead of the lines the bundler itself puts at the top of the entry.
    const entry = chunks.find((c) => c.name === 'main')!
    expect(entry.code).toContain('__vite__mapDeps')
    expect(entry.code.split('\n')[0]).toBe(COMPILE_HINT.trim())
  })

  it('moves every mapping of a hinted chunk down the one line it adds, and leaves the rest as built', async () => {
    const without = await built(undefined)
    const withHints = await built(['screen.js', 'other.js'])
    for (const chunk of withHints) {
      const plain = without.find((c) => c.name === chunk.name)!
      const hinted = chunk.code.startsWith(COMPILE_HINT)
      expect(chunk.code).toBe(hinted ? COMPILE_HINT + plain.code : plain.code)
      expect(chunk.map.mappings).toBe(hinted ? `;${plain.map.mappings}` : plain.map.mappings)
    }
  })

  it('gives a chunk another file name when only its hint changes', async () => {
    const name = async (screens: string[]) => (await built(screens, { hashed: true })).find((c) => c.name === 'viewer')!.fileName
    expect(await name(['screen.js'])).not.toBe(await name(['screen.js', 'viewer.js']))
  })
})
