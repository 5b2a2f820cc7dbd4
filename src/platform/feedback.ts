import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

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

let loadingShown = false

// Toasts are one at a time: a toast shown while the loading indicator is up replaces it.
export const feedback = {
  showToast({ title, icon = 'none', duration = 1500 }: ToastOptions): void {
    loadingShown = false
    vantToast({
      message: title,
      type: icon === 'success' ? 'success' : 'text',
      duration,
      wordBreak: 'break-word',
    })
  },
  showLoading(title = '加载中...'): void {
    loadingShown = true
    showLoadingToast({ message: title, duration: 0, forbidClick: true })
  },
  hideLoading(): void {
    if (!loadingShown) return
    loadingShown = false
    closeToast()
  },
  async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<ModalResult> {
    const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText }
    try {
      await (showCancel ? showConfirmDialog(options) : showDialog(options))
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
}

export type FeedbackApi = typeof feedback
