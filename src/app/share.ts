import type { ShareCard } from '@/platform'

/** The share record every screen starts with; a screen answers with its own full path. */
export const ShareMixin: Readonly<ShareCard> = Object.freeze({
  title: 'Ferrowen',
  path: '/pagesHome/index/index',
  imageUrl: '/static/images/icon/logo.jpg',
})
