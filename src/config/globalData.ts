import { reactive } from 'vue'

/** The configuration record of the server (`getAllconfig`); any field may be missing. */
export interface ConfigInfo {
  app_logo?: string
  app_name?: string
  telphone?: string
  wxmini_logo?: string
  [key: string]: unknown
}

/** App-wide data: lives in memory as long as the app, never stored. */
export const globalData = reactive<{ configInfo: ConfigInfo; url?: string }>({
  configInfo: {},
  url: undefined,
})

/** The configuration record has arrived (it is not the empty record). */
export function hasConfig(): boolean {
  return Object.keys(globalData.configInfo).length > 0
}
