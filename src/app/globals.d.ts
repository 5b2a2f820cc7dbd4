import type { Utils } from '@/utils'
import type { ShareCard } from '@/platform'
import type { globalData } from '@/config/globalData'

declare module 'vue' {
  interface ComponentCustomProperties {
    $utils: Utils
    $filters: { toFixed: (value: unknown) => string; timeFrom: Utils['timeFrom'] }
    $share: Readonly<ShareCard>
    $app: { globalData: typeof globalData }
  }
}

export {}
