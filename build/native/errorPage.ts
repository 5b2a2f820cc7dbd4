import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { buildSettings } from '../../src/app/buildSettings.ts'

/** The page the Android package opens instead of the app when the system web view is too old. */
export const ERROR_PAGE_SOURCE = new URL('./webview-update.html', import.meta.url)

/** Puts the web-view error page into the build, beside index.html, as it stands (no scripts). */
export function webViewErrorPage(): Plugin {
  return {
    name: 'ferrowen-webview-error-page',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: buildSettings.webView.errorPage, source: readFileSync(ERROR_PAGE_SOURCE, 'utf8') })
    },
  }
}
