import type { OptionsPost, OptionsUpload } from './optionsRequest'

// The options-style requests and the direct picture upload serve forms that the
// first view never shows: each loads with its first use. Callers see the same
// calls, which already answer through promises.

const options = () => import('./optionsRequest').then((m) => m.optionsRequest)

export const optionsRequest = {
  post<T = unknown>(request: OptionsPost<T>): Promise<void> {
    return options().then((api) => api.post<T>(request))
  },
  uploadFile(request: OptionsUpload): Promise<void> {
    return options().then((api) => api.uploadFile(request))
  },
}

export function uploadPicture(file: Blob, token: string): Promise<string | undefined> {
  return import('./upload').then((m) => m.uploadPicture(file, token))
}
