import { watch, type WatchStopHandle } from 'vue'
import { stack, topPage, type PageInstance } from './pageStack'

// Toasts, the loading indicator and modals. The widgets behind them are not part
// of the first view: they load with the first call, and calls made meanwhile
// run in order once they are in. Callers see a synchronous API all the same.

type Widgets = typeof import('./feedbackWidgets')

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let widgets: Widgets | undefined
let loading: Promise<Widgets> | undefined

/** Loads the widgets once; gives them for the calls that follow. */
export function loadFeedbackWidgets(): Promise<Widgets> {
  loading ??= import('./feedbackWidgets').then(
    (mod) => (widgets = mod),
    (error: unknown) => {
      // A chunk that failed to arrive is asked for again by the next call.
      loading = undefined
      throw error
    },
  )
  return loading
}

/** Runs `use` now when the widgets are in, otherwise after the calls already waiting for them. */
function withWidgets<T>(use: (w: Widgets) => T): Promise<Awaited<T>> {
  if (widgets && !waiting) return Promise.resolve(use(widgets))
  waiting++
  return loadFeedbackWidgets()
    .then((w) => use(w) as Awaited<T>)
    .finally(() => waiting--)
}
let waiting = 0

let loadingShown = false
let ownerGone: WatchStopHandle | undefined

// The loading indicator belongs to the page on top when it is shown: it blocks every
// tap of the app, so it closes when that page leaves the stack (back, a relaunch),
// whatever became of the request it stood for.
function holdForPage(page: PageInstance | undefined): void {
  releasePage()
  if (!page) return
  ownerGone = watch(
    () => stack.includes(page),
    (open) => {
      if (!open) feedback.hideLoading()
    },
    { flush: 'sync' },
  )
}

function releasePage(): void {
  ownerGone?.()
  ownerGone = undefined
}

// Toasts are one at a time: a toast shown while the loading indicator is up replaces it.
export const feedback = {
  showToast({ title, icon = 'none', duration = 1500 }: ToastOptions): void {
    loadingShown = false
    releasePage()
    void withWidgets((w) =>
      w.showToast({
        message: title,
        type: icon === 'success' ? 'success' : 'text',
        duration,
        wordBreak: 'break-word',
      }),
    ).catch(() => undefined)
  },
  showLoading(title = '加载中...'): void {
    loadingShown = true
    holdForPage(topPage())
    void withWidgets((w) => w.showLoadingToast({ message: title, duration: 0, forbidClick: true })).catch(() => undefined)
  },
  hideLoading(): void {
    if (!loadingShown) return
    loadingShown = false
    releasePage()
    void withWidgets((w) => w.closeToast()).catch(() => undefined)
  },
  /** The modal and its focus hold come with the widgets: the first view has none. */
  showModal(options: ModalOptions): Promise<ModalResult> {
    return withWidgets((w) => w.showModal(options))
  },
}

export type FeedbackApi = typeof feedback
