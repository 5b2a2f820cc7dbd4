import { afterEach, describe, expect, it, vi } from 'vitest'

const dialogs = vi.hoisted(() => ({ answer: 'confirm' as 'confirm' | 'cancel', asked: [] as { kind: string; options: Record<string, unknown> }[] }))
const open = (kind: string) => (options: Record<string, unknown>) => {
  dialogs.asked.push({ kind, options })
  // The dialog as the widget library draws it: a cancel button only on a confirmation.
  document.body.innerHTML = `<div class="van-dialog" tabindex="-1"><button class="van-dialog__confirm">确定</button>${kind === 'confirm' ? '<button class="van-dialog__cancel">取消</button>' : ''}</div>`
  return new Promise<void>((resolve, reject) => {
    document.querySelector('.van-dialog__cancel')?.addEventListener('click', () => reject(new Error('cancel')))
    if (dialogs.answer === 'confirm') setTimeout(resolve, 10)
  })
}
vi.mock('vant', () => ({ showDialog: open('alert'), showConfirmDialog: open('confirm'), showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))

const { showModal } = await import('@/platform/feedbackWidgets')

afterEach(() => {
  dialogs.asked.length = 0
  dialogs.answer = 'confirm'
  document.body.innerHTML = ''
})

describe('the modal', () => {
  it.each([
    { name: 'one button', options: { title: '提示', content: '已提交', showCancel: false }, kind: 'alert', answer: 'confirm' as const, want: { confirm: true, cancel: false } },
    { name: 'a confirmation, confirmed', options: { content: '确认删除？' }, kind: 'confirm', answer: 'confirm' as const, want: { confirm: true, cancel: false } },
    { name: 'a confirmation, cancelled with Escape', options: { content: '确认删除？', confirmText: '删除' }, kind: 'confirm', answer: 'cancel' as const, want: { confirm: false, cancel: true } },
  ])('$name', async ({ options, kind, answer, want }) => {
    dialogs.answer = answer
    const result = showModal(options)
    await vi.waitFor(() => expect(dialogs.asked).toHaveLength(1))
    if (answer === 'cancel') document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await expect(result).resolves.toEqual(want)
    const { kind: shown, options: given } = dialogs.asked[0]
    expect(shown).toBe(kind)
    expect(given).toMatchObject({ message: options.content, confirmButtonText: options.confirmText ?? '确定', cancelButtonText: '取消', 'aria-modal': 'true' })
  })
})
