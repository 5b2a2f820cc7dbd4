import { describe, expect, it } from 'vitest'
import { webViewSandbox } from '@/platform/webViewSandbox'

const APP = 'http://127.0.0.1:5173'

describe('the web view frame', () => {
  it.each([
    { address: 'https://vr.example.com/tour/104', sameOrigin: true },
    { address: 'http://localhost:5173/tour', sameOrigin: true },
    { address: 'http://127.0.0.1:5174/tour', sameOrigin: true },
    { address: 'https://127.0.0.1:5173/tour', sameOrigin: true },
    { address: 'http://127.0.0.1:5173/#/pages/my/my', sameOrigin: false },
    { address: 'HTTP://127.0.0.1:5173/index.html', sameOrigin: false },
  ])('frames $address with scripts, and with its own origin: $sameOrigin', ({ address, sameOrigin }) => {
    const sandbox = webViewSandbox(address, APP)?.split(' ') ?? []
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin)
  })

  it.each(['', 'www.example.com/vr/104', 'javascript:alert(1)', 'data:text/html,<script>1</script>', 'blob:http://127.0.0.1:5173/x', 'ftp://example.com/a'])(
    'does not frame %j',
    (address) => {
      expect(webViewSandbox(address, APP)).toBeUndefined()
    },
  )
})
