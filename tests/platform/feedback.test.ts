import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The toast and dialog widgets load with the first call; what is asked meanwhile happens in order.
const { shown, release, gate } = vi.hoisted(() => {
  const shown: string[] = []
  let open: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (open = resolve))
  return { shown, release: () => open(), gate }
})

vi.mock('@/platform/feedbackWidgets', async () => {
  await gate
  return {
    showToast: (o: { message: string; type: string }) => shown.push(`toast ${o.message} ${o.type}`),
    showLoadingToast: (o: { message: string }) => shown.push(`loading ${o.message}`),
    closeToast: () => shown.push('close'),
    showModal: (o: { content: string }) => Promise.resolve({ confirm: shown.push(`modal ${o.content}`) > 0, cancel: false }),
  }
})

const { feedback, loadFeedbackWidgets } = await import('@/platform/feedback')
const { configurePages, pages, resetPages } = await import('@/platform/pageStack')

describe('feedback', () => {
  it('queues the calls made before the widgets are in, then shows them in order and at once', async () => {
    feedback.showLoading()
    feedback.hideLoading()
    // Hidden already: a second hide does nothing.
    feedback.hideLoading()
    feedback.showToast({ title: '已保存', icon: 'success' })
    expect(shown).toEqual([])
    release()
    await loadFeedbackWidgets()
    await vi.waitFor(() => expect(shown).toHaveLength(3))
    expect(shown).toEqual(['loading 加载中...', 'close', 'toast 已保存 success'])

    shown.length = 0
    feedback.showLoading('上传中')
    // A toast replaces the loading indicator; hiding it afterwards closes nothing.
    feedback.showToast({ title: '失败' })
    feedback.hideLoading()
    expect(shown).toEqual(['loading 上传中', 'toast 失败 text'])
  })

  it("hands a modal to the widgets in turn, and gives back their answer", async () => {
    shown.length = 0
    feedback.showToast({ title: '已删除' })
    await expect(feedback.showModal({ content: '确认删除？' })).resolves.toEqual({ confirm: true, cancel: false })
    expect(shown).toEqual(['toast 已删除 text', 'modal 确认删除？'])
  })
})

describe('the loading indicator and its page', () => {
  const screen = () => Promise.resolve({ default: {} })
  beforeEach(() => {
    resetPages()
    configurePages({
      routes: ['/a', '/b', '/c'].map((path) => ({ path, load: screen })),
      entry: '/a',
      shareDefaults: { title: '', path: '/', imageUrl: '' },
    })
    shown.length = 0
  })
  afterEach(() => resetPages())

  it.each([
    { leaving: 'back', leave: () => pages.navigateBack() },
    { leaving: 'a redirect', leave: () => pages.redirectTo('/c') },
    { leaving: 'a relaunch', leave: () => pages.reLaunch('/a') },
  ])('closes when its page goes by $leaving, and not while another page covers it', async ({ leave }) => {
    release()
    await loadFeedbackWidgets()
    await pages.reLaunch('/a')
    await pages.navigateTo('/b')
    feedback.showLoading()
    await pages.navigateTo('/c')
    await pages.navigateBack()
    expect(shown).toEqual(['loading 加载中...'])
    await leave()
    expect(shown).toEqual(['loading 加载中...', 'close'])
    // Ended once: a later hide, or the next page going, closes nothing more.
    feedback.hideLoading()
    await pages.reLaunch('/a')
    expect(shown).toEqual(['loading 加载中...', 'close'])
  })

  it('leaves a toast that took its place alone when the page goes', async () => {
    release()
    await loadFeedbackWidgets()
    await pages.reLaunch('/a')
    await pages.navigateTo('/b')
    feedback.showLoading()
    feedback.showToast({ title: '网络错误' })
    await pages.navigateBack()
    expect(shown).toEqual(['loading 加载中...', 'toast 网络错误 text'])
  })
})
