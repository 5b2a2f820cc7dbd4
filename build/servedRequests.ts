import type { Plugin } from 'vite'
import { HEADER_SAFE, STORAGE_PREFIX, TOKEN_KEY } from '../src/config/storedKeys.ts'
import { AdvertPaths, HousePaths } from '../src/net/paths.ts'

// The first screen's first requests wait for the entry to arrive and run: on a slow
// network that is one round trip after the entry, with nothing else to do. A head
// script sends them as the page is read instead, exactly as the app would (same
// address, token header and body, in the same order), and leaves their replies
// where the request layer takes them (src/platform/servedRequests.ts), read whole. The native
// build reads its files from the phone, and its token from the secure store: there
// the script does nothing.

export interface FirstRequest {
  path: string
  body: Record<string, unknown>
}

export interface ServedScreen {
  /** The routes that open the screen; '' is the address without a route (the entry screen). */
  routes: string[]
  /** Whether the screen sends the same requests whatever the address's query says. */
  anyQuery: boolean
  requests: FirstRequest[]
}

const firstPage = (path: string): FirstRequest => ({ path, body: { page: 1, limit: 10 } })

/** The screens the served page starts, each with the requests its route sends first, in their order. */
export const SERVED_SCREENS: ServedScreen[] = [
  {
    routes: ['', '/pagesHome/index/index'],
    anyQuery: true,
    requests: [
      AdvertPaths.indexAdvertList,
      AdvertPaths.indexNavList,
      AdvertPaths.newAdvertHouseList,
      AdvertPaths.newAdvertCourtList,
      HousePaths.indexHotNewHouseList,
      HousePaths.indexHotOldHouseList,
    ].map((path) => ({ path, body: {} })),
  },
  { routes: ['/pages/newHouse/newHouse'], anyQuery: false, requests: [firstPage(HousePaths.newHouseSearchList)] },
  { routes: ['/pages/oldHouse/oldHouse'], anyQuery: false, requests: [firstPage(HousePaths.oldHouseSearchList)] },
]

/** The head script that sends the requests of the screen the address opens, against the server at `baseUrl`. */
export function servedRequestsScript(baseUrl: string, screens: ServedScreen[] = SERVED_SCREENS): string {
  const routes: Record<string, number> = {}
  screens.forEach((screen, i) => screen.routes.forEach((route) => (routes[route] = i)))
  const data = JSON.stringify({
    base: baseUrl,
    key: STORAGE_PREFIX + TOKEN_KEY,
    safe: HEADER_SAFE.source,
    routes,
    screens: screens.map((s) => ({ any: s.anyQuery, requests: s.requests.map((r) => ({ path: r.path, body: JSON.stringify(r.body) })) })),
  }).replace(/</g, '\\u003c')
  // Written small: it stands in every page as served.
  return (
    "(function(d){if(window.Capacitor||typeof fetch!='function')return;" +
    "var h=location.hash.slice(1),q=h.indexOf('?'),p=(q<0?h:h.slice(0,q)).replace(/\\/+$/,'');" +
    'try{p=decodeURIComponent(p)}catch(e){}' +
    'var s=d.screens[d.routes[p]];if(!s||(q>=0&&!s.any))return;' +
    "var t='';try{t=JSON.parse(localStorage.getItem(d.key))}catch(e){}" +
    "if(typeof t!='string'||!new RegExp(d.safe).test(t))t='';" +
    'window.__servedRequests=s.requests.map(function(r){' +
    "var u=d.base+r.path,g={'Content-Type':'application/json',token:t},y=fetch(u,{method:'POST',headers:g,body:r.body})" +
    // Read at once, so that the app finds the whole reply ready.
    '.then(function(x){return x.text().then(function(b){var k={};x.headers.forEach(function(v,n){k[n.toLowerCase()]=v});return{status:x.status,headers:k,text:b}})});' +
    "y.catch(function(){});return{url:u,method:'POST',headers:g,body:r.body,reply:y}})" +
    `})(${data})`
  )
}

/** The server's base address as the app reads it from the build's settings. */
export function baseUrlOf(env: Record<string, string | undefined>): string {
  return (env.VITE_BASE_URL ?? '').trim().replace(/\/+$/, '')
}

export function servedRequests(): Plugin {
  let baseUrl = ''
  return {
    name: 'ferrowen-served-requests',
    apply: 'build',
    configResolved(config) {
      baseUrl = baseUrlOf(config.env)
    },
    transformIndexHtml: {
      order: 'post',
      // Ahead of the head's other scripts and files: the requests go out before the page asks for any of them.
      handler: (html) => html.replace(/<\/title>\n?/, (title) => `${title}    <script>${servedRequestsScript(baseUrl)}</script>\n`),
    },
  }
}
