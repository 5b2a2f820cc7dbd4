import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ENTRY_ROUTE, routes } from '@/app/routes'
import { preloadScript, pullDownRoutes, routeModules } from '../../build/routePreloads'

const SRC = resolve(__dirname, '../../src')

describe('the screens the route table loads, read as text', () => {
  it('finds every route but the entry screen, whichever way its loader is written', () => {
    const found = routeModules(readFileSync(resolve(SRC, 'app/routes.ts'), 'utf8'), SRC)
    expect([...found.keys()].sort()).toEqual(routes.map((r) => r.path).filter((p) => p !== ENTRY_ROUTE).sort())
    expect(found.get('/pages/oldHouse/oldHouse')).toBe(resolve(SRC, 'pages/houseList/houseList.vue'))
    expect(found.get('/pages/login/login')).toBe(resolve(SRC, 'pages/login/login.vue'))
  })

  it('names the routes with pull-down refresh, whose screens also need the refresh widget', () => {
    const source = readFileSync(resolve(SRC, 'app/routes.ts'), 'utf8')
    expect(pullDownRoutes(source)).toEqual(routes.filter((r) => r.pullDownRefresh).map((r) => r.path))
    expect(pullDownRoutes(`route('/a', a, [], { early: x }),\n  route('/b', b, [], {\n    pullDownRefresh: true,\n  }),\n  route('/c', c)`)).toEqual(['/b'])
  })

  it('leaves out a route whose loader it cannot name', () => {
    const source = `const a = () => import('@/a.vue')
      route('/one', a, ['id']),
      route('/two', () => import('@/b/b.vue')),
      route('/three', () => Promise.resolve(Home)),
      route('/four', unknown),`
    expect(Object.fromEntries(routeModules(source, '/src'))).toEqual({ '/one': '/src/a.vue', '/two': '/src/b/b.vue' })
  })
})

describe('the head script', () => {
  const files = ['assets/list-1.js', 'assets/kit-2.js', 'assets/list-3.css']
  const script = preloadScript(files, { '/pages/oldHouse/oldHouse': [0, 1, 2], '/pages/login/login': [1] }, '/')
  // The links the script adds, kept out of the document so that nothing is fetched.
  const preloads = (hash: string) => {
    location.hash = hash
    const added: HTMLLinkElement[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => (added.push(node as unknown as HTMLLinkElement), node))
    new Function(script)()
    return added.map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as')])
  }

  afterEach(() => {
    location.hash = ''
    delete (window as { __fwRouteFiles?: unknown }).__fwRouteFiles
  })

  it.each([
    { hash: '#/pages/oldHouse/oldHouse', want: [['modulepreload', '/assets/list-1.js', null], ['modulepreload', '/assets/kit-2.js', null], ['preload', '/assets/list-3.css', 'style']] },
    { hash: '#/pages/login/login?toAgent=1', want: [['modulepreload', '/assets/kit-2.js', null]] },
    { hash: `#${encodeURIComponent('/pages/login/login?toAgent=1')}`, want: [['modulepreload', '/assets/kit-2.js', null]] },
    { hash: '', want: [] },
    { hash: '#/pages/unknown/unknown', want: [] },
    { hash: '#%E0%A4%A', want: [] },
  ])('$hash', ({ hash, want }) => {
    expect(preloads(hash)).toEqual(want)
  })

  it("leaves the table for the app's later openings, without the route whose files it asked for", () => {
    preloads('#/pages/oldHouse/oldHouse?searchInput=x')
    expect((window as { __fwRouteFiles?: unknown }).__fwRouteFiles).toEqual({ b: '/', f: files, r: { '/pages/login/login': [1] } })
    preloads('')
    expect((window as { __fwRouteFiles?: { r: object } }).__fwRouteFiles?.r).toEqual({ '/pages/oldHouse/oldHouse': [0, 1, 2], '/pages/login/login': [1] })
  })

  it('keeps the file names from closing the script element', () => {
    expect(preloadScript(['assets/</script>.js'], { '/a': [0] }, '/')).not.toContain('</script>')
  })
})
