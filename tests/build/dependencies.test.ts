// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'

// What a clean `npm ci` installs is the lock file: its packages must all run on the
// project's Node (quiet install, `engine-strict` works) and their install scripts be reviewed.
const semver = createRequire(import.meta.url)('semver') as {
  minVersion(range: string): { version: string } | null
  satisfies(version: string, range: string): boolean
}

interface LockPackage {
  version?: string
  engines?: { node?: string } | string[]
  hasInstallScript?: boolean
}

const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
  engines: { node: string }
  allowScripts?: Record<string, boolean | string>
  dependencies: Record<string, string>
  devDependencies: Record<string, string>
}
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, LockPackage & Record<string, unknown>> }
const installed = Object.entries(lock.packages).filter(([path]) => path !== '')
const nameOf = (path: string) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length)

describe('the locked dependencies', () => {
  const oldestNode = semver.minVersion(manifest.engines.node)?.version

  it('all run on the oldest Node the project names', () => {
    expect(oldestNode).toBe('20.19.0')
    const refusing = installed
      .filter(([, p]) => p.engines && !Array.isArray(p.engines) && typeof p.engines.node === 'string')
      .filter(([, p]) => !semver.satisfies(oldestNode!, (p.engines as { node: string }).node))
      .map(([path, p]) => `${nameOf(path)}@${p.version} needs node ${(p.engines as { node: string }).node}`)
    expect(refusing).toEqual([])
  })

  it('are what package.json asks for', () => {
    const root = lock.packages[''] as { dependencies?: Record<string, string>; devDependencies?: Record<string, string> }
    expect(root.dependencies).toEqual(manifest.dependencies)
    expect(root.devDependencies).toEqual(manifest.devDependencies)
  })

  it('run no install script that has not been reviewed', () => {
    const unreviewed = installed.filter(([path, p]) => p.hasInstallScript && manifest.allowScripts?.[nameOf(path)] === undefined).map(([path]) => nameOf(path))
    expect(unreviewed).toEqual([])
  })

  it('hold one axe-core, the one the accessibility checks load', () => {
    const copies = installed.filter(([path]) => nameOf(path) === 'axe-core').map(([path, p]) => `${path}@${p.version}`)
    expect(copies).toEqual([`node_modules/axe-core@${lock.packages['node_modules/axe-core'].version}`])
    expect(semver.satisfies(String(lock.packages['node_modules/axe-core'].version), manifest.devDependencies['axe-core'])).toBe(true)
  })
})
