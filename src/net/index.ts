export * from './types'
export { ApiCatalogue, ArticleApi } from './api'
export { RequestLayer, isRequestFailure, messageOf, untilReply, withReplyNotice, HOME_ROUTE, FAILURE_TEXT } from './request'
export type { Pending, RequestFailure, TransportFailure, TransportReply } from './request'
export { optionsRequest, uploadPicture } from './lazyForms'

/** Address of a picture or page that the server gives as a path under its base URL. */
export { picture, serverUrl } from './serverUrl'
