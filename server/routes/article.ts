// Article group: the service's articles (agreement, privacy, points rules, company, join us).
import { num } from '../body'
import { fail, ok, type Routes } from '../http'

export function registerArticle(r: Routes): void {
  r.open('/api/quornahouse/article/article_detail', ({ store, body }) => {
    const article = store.state.articles.find((a) => a.id === num(body.id))
    return article ? ok(article) : fail('文章不存在')
  })
}
