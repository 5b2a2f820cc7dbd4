import type { Page } from '@playwright/test'

// What the app asked of the device in a browser test: the addresses handed to
// the system browser and the tel: addresses handed to the dialler.

declare global {
  interface Window {
    __opened: string[]
    __dialled: string[]
  }
}

/** Records the browser and dialler requests of every page opened afterwards, and opens nothing. */
export async function recordDevice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__opened = []
    window.__dialled = []
    window.open = (url?: string | URL) => {
      window.__opened.push(String(url))
      return null
    }
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      const href = this.getAttribute('href') ?? ''
      if (href.startsWith('tel:')) window.__dialled.push(href)
    }
  })
}

export const opened = (page: Page): Promise<string[]> => page.evaluate(() => window.__opened)
export const dialled = (page: Page): Promise<string[]> => page.evaluate(() => window.__dialled)
