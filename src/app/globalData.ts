import { reactive } from 'vue'
import type { ConfigInfo } from '@/net/types'

/** App-wide data: lives in memory as long as the app, never stored. */
export const globalData = reactive<{ configInfo: ConfigInfo; url?: string }>({
  configInfo: {},
  url: undefined,
})

/** The configuration record has arrived (it is not the empty record). */
export function hasConfig(): boolean {
  return Object.keys(globalData.configInfo).length > 0
}
