import { ref } from 'vue'
import { brief, text } from '@/utils/values'
import { ArticleApi } from '@/net'
import { feedback } from '@/platform'
import { useWaiting } from './useWaiting'

export const LOADING_TEXT = '加载中...'
export const NETWORK_ERROR = '网络错误'

/**
 * The items of a join-us `description`: split at every "|"; an absent description gives none.
 * They stand side by side in one row, so each is cut to a bounded length (`brief`).
 */
export function descriptionItems(description: unknown): string[] {
  return typeof description === 'string' ? description.split('|').map((item) => brief(item)) : []
}

/**
 * One server article for the article screens: the loading indicator while it
 * comes, "网络错误" when the operation fails. `content` is plain text; `waiting`
 * holds until the reply, whatever it says, for the screen's skeleton. The loading
 * indicator ends at that reply too, also one that leaves the operation pending
 * (its overlay would otherwise block every tap of the app), and with the screen.
 */
export function useArticle() {
  const content = ref('')
  const items = ref<string[]>([])
  const { waiting, track } = useWaiting()

  function load(id: number | string | undefined) {
    feedback.showLoading(LOADING_TEXT)
    track(
      () => ArticleApi.getArticleInfo({ id }),
      () => feedback.hideLoading(),
    ).then(
      (res) => {
        const data: Record<string, unknown> = res.data && typeof res.data === 'object' ? res.data : {}
        items.value = descriptionItems(data.description)
        content.value = text(data.content)
      },
      // The toast takes the loading indicator's place.
      () => feedback.showToast({ title: NETWORK_ERROR, icon: 'none', duration: 2000 }),
    )
  }

  return { content, items, waiting, load }
}
