// The widget library's toast and dialog with their styles: a chunk of its own,
// loaded by the feedback module when a screen first shows one.
import { showConfirmDialog as confirmDialog, showDialog as alertDialog, showLoadingToast as loadingToast, showToast as toast } from 'vant'
import type { DialogOptions, ToastOptions } from 'vant'
import type { ModalOptions, ModalResult } from './feedback'
import { holdFocus } from './focusHold'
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
const showConfirmDialog = (options: DialogOptions) => confirmDialog(named(options))
const showDialog = (options: DialogOptions) => alertDialog(named(options))

/** A dialog with one button, or a confirmation with two; answers with the button chosen. */
export async function showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<ModalResult> {
  const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText }
  // The focus stays in the modal while it is open; Escape is its cancel button.
  const hold = holdFocus(() => document.querySelector<HTMLElement>('.van-dialog'), {
    onEscape: showCancel ? () => document.querySelector<HTMLElement>('.van-dialog__cancel')?.click() : undefined,
  })
  try {
    await (showCancel ? showConfirmDialog(options) : showDialog(options))
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    hold.release()
  }
}
