import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { preloadRouteFiles } from './routeFiles'

// The page stack: push, redirect, relaunch and back over the app's routes. Every
// push creates a new page instance; pages beneath the top stay alive.

export type PageComponent = Component
export type PageLoader = () => Promise<{ default: PageComponent }>

export interface RouteDef {
  /** "/group/dir/name" */
  path: string
  /** Loads the screen; a dynamic import makes it a chunk of its own. */
  load: PageLoader
  /** Pull-down refresh enabled. */
  pullDownRefresh?: boolean
  /** The platform draws its own title bar with this title. */
  platformTitleBar?: boolean
  /**
   * Starts the screen's first requests as soon as the route is resolved, in
   * parallel with the screen's chunk. What it gives (a pending reply, or a record
   * of them) is handed once to the screen by `useEarlyRequest()`; the screen
   * sends the same requests itself where it got nothing.
   */
  early?: (query: Query) => unknown
}

export type Query = Record<string, string>

export interface ShareCard {
  title: string
  path: string
  imageUrl: string
}

export type ShareKind = 'chat' | 'timeline'

export interface PageHooks {
  load: Set<(query: Query) => void>
  show: Set<() => void>
  hide: Set<() => void>
  unload: Set<() => void>
  reachBottom: Set<() => void>
  pullDownRefresh: Set<() => void>
  share: Map<ShareKind, () => ShareCard>
}

export interface PageInstance {
  key: number
  route: string
  query: Query
  /** The route with the query text it was opened with. */
  fullPath: string
  def: RouteDef
  hooks: PageHooks
  /** The page's share record, answered when a share card is asked of it. */
  share: ShareCard
  state: { refreshing: boolean; title: string; loaded: boolean }
  /** What the route's `early` started, until the screen takes it or the page closes. */
  early?: { value: unknown }
}

export class PageError extends Error {}

interface StackConfig {
  routes: RouteDef[]
  entry: string
  shareDefaults: ShareCard
}

let config: StackConfig = {
  routes: [],
  entry: '/',
  shareDefaults: { title: '', path: '/', imageUrl: '' },
}
let routeMap = new Map<string, RouteDef>()
let nextKey = 1

/** The open pages, bottom first. */
export const stack = shallowReactive<PageInstance[]>([])

export function configurePages(next: StackConfig): void {
  config = next
  // Each opening of a screen asks for its scripts together with its chunk.
  routeMap = new Map(next.routes.map((r) => [r.path, { ...r, load: () => (preloadRouteFiles(r.path), r.load()) }]))
}

export function entryRoute(): string {
  return config.entry
}

function decodeLenient(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "/a/b/c?x=1&y=2"; values are read leniently, encoded or not. */
export function parseUrl(url: string): { route: string; query: Query; queryText: string } {
  const at = url.indexOf('?')
  const route = at < 0 ? url : url.slice(0, at)
  const queryText = at < 0 ? '' : url.slice(at + 1)
  const query: Query = {}
  for (const part of queryText.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeLenient(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeLenient(part.slice(eq + 1))
  }
  return { route: route.replace(/\/+$/, '') || '/', query, queryText }
}

export function findRoute(url: string): RouteDef | undefined {
  return routeMap.get(parseUrl(url).route)
}

/** Runs a route's early requests; a failure of theirs is the screen's to see, never an unhandled one. */
function startEarly(def: RouteDef, query: Query): { value: unknown } | undefined {
  if (!def.early) return undefined
  let started: { value: unknown } | undefined
  try {
    const value = def.early({ ...query })
    if (value instanceof Promise) value.catch(() => undefined)
    started = markRaw({ value })
  } catch (error) {
    console.error(error)
  }
  // The screen's chunk is asked for at the same moment, not once the page is drawn; after
  // the requests, so that its files do not take every connection ahead of them.
  def.load().catch(() => undefined)
  return started
}

function createInstance(url: string): PageInstance {
  const { route, query, queryText } = parseUrl(url)
  const def = routeMap.get(route)
  if (!def) throw new PageError(`no screen at ${route}`)
  const early = startEarly(def, query)
  return {
    early,
    key: nextKey++,
    route,
    query,
    fullPath: queryText ? `${route}?${queryText}` : route,
    def: markRaw({ ...def }),
    hooks: markRaw({
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      reachBottom: new Set(),
      pullDownRefresh: new Set(),
      share: new Map(),
    }),
    share: { ...config.shareDefaults },
    state: reactive({ refreshing: false, title: '', loaded: false }),
  }
}

function run<A extends unknown[]>(hooks: Iterable<(...args: A) => void>, ...args: A): void {
  for (const hook of [...hooks]) {
    try {
      hook(...args)
    } catch (error) {
      console.error(error)
    }
  }
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** Runs the load and first show of a page once its screen has been set up. */
export function pageReady(page: PageInstance): void {
  if (page.state.loaded) return
  page.state.loaded = true
  run(page.hooks.load, { ...page.query })
  if (topPage() === page) run(page.hooks.show)
}

function show(page: PageInstance | undefined): void {
  if (page?.state.loaded) run(page.hooks.show)
}

function hide(page: PageInstance | undefined): void {
  if (page?.state.loaded) run(page.hooks.hide)
}

function unload(pages: PageInstance[]): void {
  for (const page of pages.reverse()) {
    // A reply started early for a page that has gone is dropped with it.
    page.early = undefined
    if (page.state.loaded) run(page.hooks.unload)
  }
}

// Address mirroring in a browser: the hash shows the top page, and the browser's back is navigateBack.
let historyOn = false
let ignoredPops = 0

function mirror(kind: 'push' | 'replace'): void {
  if (!historyOn) return
  const top = topPage()
  if (!top) return
  const state = { ferrowenDepth: stack.length }
  const url = `#${top.fullPath}`
  if (kind === 'push') history.pushState(state, '', url)
  else history.replaceState(state, '', url)
}

export const pages = {
  navigateTo(url: string): Promise<void> {
    try {
      const page = createInstance(url)
      hide(topPage())
      stack.push(page)
      mirror('push')
      return Promise.resolve()
    } catch (error) {
      return Promise.reject(error)
    }
  },
  redirectTo(url: string): Promise<void> {
    try {
      const page = createInstance(url)
      const old = stack.splice(stack.length - 1, 1, page)
      unload(old)
      mirror('replace')
      return Promise.resolve()
    } catch (error) {
      return Promise.reject(error)
    }
  },
  reLaunch(url: string): Promise<void> {
    try {
      const page = createInstance(url)
      const old = stack.splice(0, stack.length, page)
      unload(old)
      mirror('replace')
      return Promise.resolve()
    } catch (error) {
      return Promise.reject(error)
    }
  },
  /** Closes the top page; fails when nothing lies beneath it. */
  navigateBack(delta = 1): Promise<void> {
    if (stack.length <= 1) return Promise.reject(new PageError('no page beneath'))
    const count = Math.min(Math.max(1, delta), stack.length - 1)
    closeTop(count)
    if (historyOn) {
      ignoredPops++
      history.go(-count)
    }
    return Promise.resolve()
  },
}

function closeTop(count: number): void {
  const removed = stack.splice(stack.length - count, count)
  unload(removed)
  show(topPage())
}

/** Answers a share request of the platform for the top page. */
export function requestShare(kind: ShareKind): ShareCard | undefined {
  const page = topPage()
  if (!page) return undefined
  const own = page.hooks.share.get(kind)
  if (own) return own()
  page.share.path = page.fullPath
  return { title: page.share.title, path: page.share.path, imageUrl: page.share.imageUrl }
}

let appVisible = true

/** The app went to the background or came back; a repeated report of the same change is ignored. */
export function appVisibility(visible: boolean): void {
  if (visible === appVisible) return
  appVisible = visible
  if (visible) show(topPage())
  else hide(topPage())
}

export function reachBottom(page: PageInstance): void {
  run(page.hooks.reachBottom)
}

export function endPullDownRefresh(page: PageInstance): void {
  page.state.refreshing = false
}

export function pullDownRefresh(page: PageInstance): void {
  if (!page.def.pullDownRefresh) return
  page.state.refreshing = true
  run(page.hooks.pullDownRefresh)
}

/**
 * The route the address names, or the empty text. The address is read as it
 * stands, so that encoded query values ("%26" in a search text) are decoded
 * once, value by value; an address whose route itself is encoded is decoded whole.
 */
function addressedRoute(): string {
  const raw = location.hash.replace(/^#/, '')
  if (raw && findRoute(raw)) return raw
  const decoded = decodeLenient(raw)
  return decoded && findRoute(decoded) ? decoded : ''
}

/**
 * Opens the first page from the address (a hash naming a route opens that
 * route alone; anything else opens the entry route) and keeps the address and
 * the browser's back button in step with the stack.
 */
export function startPages(options: { history: boolean }): void {
  historyOn = options.history
  const hash = historyOn ? addressedRoute() : ''
  const first = hash || config.entry
  stack.splice(0, stack.length, createInstance(first))
  mirror('replace')
  if (!historyOn) return
  addEventListener('popstate', (event: PopStateEvent) => {
    if (ignoredPops > 0) {
      ignoredPops--
      return
    }
    const depth = (event.state as { ferrowenDepth?: unknown } | null)?.ferrowenDepth
    if (typeof depth === 'number') {
      if (depth < stack.length) closeTop(stack.length - Math.max(depth, 1))
      else mirror('replace')
      return
    }
    // An address typed by hand.
    const typed = addressedRoute()
    const current = topPage()?.fullPath ?? ''
    if (typed && typed !== current && decodeLenient(typed) !== decodeLenient(current)) void pages.reLaunch(typed)
    else mirror('replace')
  })
}

/** Only for tests: forget every page. */
export function resetPages(): void {
  unload(stack.splice(0, stack.length))
  historyOn = false
  ignoredPops = 0
  appVisible = true
}
