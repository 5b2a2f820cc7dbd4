/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_FILE_URL?: string
  readonly VITE_OPTIONS_BASE_URL?: string
  readonly VITE_ALBUM_IMAGE_HOST?: string
  readonly VITE_REQUEST_TIMEOUT?: string
  readonly VITE_WX_APP_ID?: string
  readonly VITE_WX_APP_SECRET?: string
  readonly VITE_WX_UNIVERSAL_LINK?: string
  readonly VITE_WX_MINI_ID?: string
  readonly VITE_WX_TEMPLATE_ID?: string
  readonly VITE_MAP_KEY_ANDROID?: string
  readonly VITE_MAP_KEY_IOS?: string
  readonly VITE_CONTACT_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
