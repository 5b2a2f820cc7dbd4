import { openWebView } from '@/platform'
import { $utils } from '@/utils'

// Following an advert: goto_type 1 opens the app route in goto_url, 2 shows the
// web address in goto_url in the web-view screen, anything else leads nowhere.
// goto_type compares as a number, so the text "2" counts as 2.

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

export function go(goto_type: unknown, goto_url: unknown): void {
  console.log('go', goto_type, goto_url)
  const url = typeof goto_url === 'string' ? goto_url : ''
  const type = asNumber(goto_type)
  if (type === 1) $utils.toNewPage(url)
  else if (type === 2) void openWebView(url).catch(() => undefined)
}
