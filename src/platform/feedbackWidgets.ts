// The widget library's toast and dialog with their styles: a chunk of its own,
// loaded by the feedback module when a screen first shows one.
import { showConfirmDialog as confirmDialog, showDialog as alertDialog, showLoadingToast as loadingToast, showToast as toast } from 'vant'
import type { DialogOptions, ToastOptions } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export { closeToast } from 'vant'

// Attributes beyond the widgets' own options reach their popup element. A toast is a
// status message read out as it shows, never a Tab stop; a dialog is named by its
// title (the widget names it by an id that does not exist) and is a modal.
const STATUS = { role: 'status', 'aria-live': 'polite', tabindex: -1 }

function named(options: DialogOptions): DialogOptions {
  const name = options.title || options.message
  return { ...options, 'aria-modal': 'true', 'aria-labelledby': undefined, 'aria-label': typeof name === 'string' ? name : undefined } as DialogOptions
}

export const showToast = (options: ToastOptions) => toast({ ...options, ...STATUS } as ToastOptions)
export const showLoadingToast = (options: ToastOptions) => loadingToast({ ...options, ...STATUS } as ToastOptions)
export const showConfirmDialog = (options: DialogOptions) => confirmDialog(named(options))
export const showDialog = (options: DialogOptions) => alertDialog(named(options))
