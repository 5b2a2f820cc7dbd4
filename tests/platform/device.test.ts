import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { DeviceCancel, device, feedback } from '@/platform'
import { readVideoDuration } from '@/platform/videoDuration'

vi.mock('@/platform/videoDuration', () => ({ readVideoDuration: vi.fn(async () => 12) }))

/** Answers the next file input that the picker opens: with these files, or a cancel. */
function answerPicker(files: File[] | 'cancel') {
  const opened: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  return opened
}

const picture = (name: string) => new File(['x'], name, { type: 'image/png' })

beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => `blob:${(file as File).name}`)
})

describe('pickers', () => {
  it.each([
    // sources, capture attribute
    [['album', 'camera'], null],
    [['album'], null],
    [['camera'], 'environment'],
    [undefined, null],
  ] as const)('picture from %j opens the camera directly: %s', async (sourceType, capture) => {
    const opened = answerPicker([picture('a.png')])
    await device.chooseImage({ count: 1, sourceType })
    expect(opened[0].accept).toBe('image/*')
    expect(opened[0].getAttribute('capture')).toBe(capture)
  })

  it('gives at most count pictures, each with a local address, and leaves no input behind', async () => {
    const opened = answerPicker([picture('a.png'), picture('b.png'), picture('c.png')])
    const picked = await device.chooseImage({ count: 2, sourceType: ['album'] })
    expect(opened[0].multiple).toBe(true)
    expect(picked.map((p) => [p.path, p.file.name])).toEqual([
      ['blob:a.png', 'a.png'],
      ['blob:b.png', 'b.png'],
    ])
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it('fails with DeviceCancel when the picker is closed without a choice', async () => {
    answerPicker('cancel')
    await expect(device.chooseImage({ count: 9 })).rejects.toBeInstanceOf(DeviceCancel)
    answerPicker([])
    await expect(device.chooseVideo({ sourceType: ['album'] })).rejects.toBeInstanceOf(DeviceCancel)
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it('records a video with the chosen camera side', async () => {
    const opened = answerPicker([new File(['v'], 'v.mp4', { type: 'video/mp4' })])
    const video = await device.chooseVideo({ sourceType: ['camera'], maxDuration: 30, camera: 'front' })
    expect(video.file.name).toBe('v.mp4')
    expect(opened[0].accept).toBe('video/*')
    expect(opened[0].getAttribute('capture')).toBe('user')
  })

  it.each([
    // seconds read from the video's metadata, taken
    [12, true],
    [30, true],
    [30.5, false],
    [undefined, true],
  ])('with a 30 s limit, a video of %s s is taken: %s', async (seconds, taken) => {
    vi.mocked(readVideoDuration).mockResolvedValueOnce(seconds)
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => undefined)
    answerPicker([new File(['v'], 'v.mp4', { type: 'video/mp4' })])
    const picking = device.chooseVideo({ sourceType: ['album', 'camera'], maxDuration: 30 })
    if (taken) {
      await expect(picking).resolves.toMatchObject({ path: 'blob:v.mp4' })
      expect(toast).not.toHaveBeenCalled()
    } else {
      await expect(picking).rejects.toBeInstanceOf(DeviceCancel)
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '视频时长不能超过30秒', icon: 'none' }))
    }
    expect(readVideoDuration).toHaveBeenLastCalledWith('blob:v.mp4')
  })

  it('limits the file picker to the extensions asked for', async () => {
    const opened = answerPicker([picture('a.png')])
    await device.chooseFile({ extensions: ['jpg', '.png', ''], count: 9 })
    expect(opened[0].accept).toBe('.jpg,.png')
  })

  it.each([
    // extensions, count, files picked past the chooser's filter, files given
    [['png', 'jpg'], 2, ['a.gif', 'b.PNG', 'c.jpeg', 'd.jpg', 'e.png'], ['b.PNG', 'd.jpg']],
    [[], 9, ['a.gif', 'b'], ['a.gif', 'b']],
  ])('%j, count %i: of %j it keeps %j', async (extensions, count, names, kept) => {
    answerPicker(names.map(picture))
    const picked = await device.chooseFile({ extensions, count })
    expect(picked.map((p) => p.file.name)).toEqual(kept)
  })

  it('fails with DeviceCancel when none of the picked files has an extension asked for', async () => {
    answerPicker([picture('a.gif')])
    await expect(device.chooseFile({ extensions: ['png'], count: 30 })).rejects.toBeInstanceOf(DeviceCancel)
  })
})

describe('dialler and browser', () => {
  let clicked: string[] = []
  beforeEach(() => {
    clicked = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
  })
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['400-800 1234', 'tel:400-800%201234'],
    [13800000001, 'tel:13800000001'],
    ['+86 138<script>', 'tel:+86%20138'],
    ['138 0000 0001', 'tel:138%200000%200001'],
  ])('dials %s as %s', (number, href) => {
    device.makePhoneCall(number)
    expect(clicked).toEqual([href])
  })

  it.each([[''], [undefined], ['暂无']])('dials nothing for %s', (number) => {
    device.makePhoneCall(number)
    expect(clicked).toEqual([])
  })

  it('opens only web addresses in the browser', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(await device.openBrowser('https://example.test/vr?id=1')).toBe(true)
    expect(await device.openBrowser('javascript:alert(1)')).toBe(false)
    expect(await device.openBrowser('/pages/vr/list')).toBe(false)
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://example.test/vr?id=1'])
  })
})

describe('messaging-contact button', () => {
  afterEach(() => {
    settings.contactUrl = ''
  })

  it.each([
    // configured address, what the system browser is asked to open
    ['', []],
    ['https://chat.example.test/kefu?id=1', ['https://chat.example.test/kefu?id=1']],
    ['javascript:alert(1)', []],
  ])('with the address %j opens %j', async (address, expected) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    settings.contactUrl = address
    await device.openContact()
    expect(open.mock.calls.map((c) => c[0])).toEqual(expected)
  })
})

describe('services this build lacks', () => {
  it('fails WeChat share and login code with DeviceCancel', async () => {
    const card = { scene: 'chat', title: 'Ferrowen', imageUrl: '', miniProgramId: '', path: '/pagesHome/index/index' } as const
    await expect(device.shareToWechat(card)).rejects.toBeInstanceOf(DeviceCancel)
    await expect(device.wechatLoginCode()).rejects.toBeInstanceOf(DeviceCancel)
  })
})
