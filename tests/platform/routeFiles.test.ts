import { afterEach, describe, expect, it } from 'vitest'
import { preloadRouteFiles, ROUTE_FILES_GLOBAL, type RouteFiles } from '@/platform/routeFiles'

const holder = globalThis as { [ROUTE_FILES_GLOBAL]?: RouteFiles }
const preloads = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.crossOrigin])

afterEach(() => {
  delete holder[ROUTE_FILES_GLOBAL]
  document.head.innerHTML = ''
})

describe("a screen's scripts asked for as it opens", () => {
  it("asks for the route's scripts from the page's table, each once, and leaves its stylesheets to the chunk", () => {
    holder[ROUTE_FILES_GLOBAL] = {
      b: '/app/',
      f: ['assets/list-1.js', 'assets/kit-2.js', 'assets/list-3.css', 'assets/login-4.js'],
      r: { '/pages/list': [0, 1, 2], '/pages/login': [3, 1] },
    }
    preloadRouteFiles('/pages/list')
    preloadRouteFiles('/pages/list')
    expect(preloads()).toEqual([
      ['modulepreload', '/app/assets/list-1.js', ''],
      ['modulepreload', '/app/assets/kit-2.js', ''],
    ])
    // The kit is on its way already.
    preloadRouteFiles('/pages/login')
    expect(preloads().map(([, href]) => href)).toEqual(['/app/assets/list-1.js', '/app/assets/kit-2.js', '/app/assets/login-4.js'])
  })

  it.each([
    { name: 'no table (the development server)', table: undefined },
    { name: 'a route the table does not name', table: { b: '/', f: ['assets/a.js'], r: { '/other': [0] } } },
    { name: 'a table that is not one', table: { b: '/', f: [], r: { '/pages/x': 'nonsense' } } as unknown as RouteFiles },
  ])('does nothing for $name', ({ table }) => {
    holder[ROUTE_FILES_GLOBAL] = table
    preloadRouteFiles('/pages/x')
    expect(preloads()).toEqual([])
  })
})
