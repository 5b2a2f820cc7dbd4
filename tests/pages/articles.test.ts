import { describe, expect, it } from 'vitest'
import { descriptionItems } from '@/composables/useArticle'
import { agreementTitle } from '@/pages/agreement/agreementTitle'

describe('agreement title by type', () => {
  it.each([
    ['1', '用户协议'],
    ['2', '隐私授权'],
    ['3', '积分规则'],
    ['03', '积分规则'],
    ['5', '文档详情'],
    ['0', '文档详情'],
    ['', '文档详情'],
    ['abc', '文档详情'],
    [undefined, '文档详情'],
  ])('type %j is titled %s', (type, title) => {
    expect(agreementTitle(type)).toBe(title)
  })
})

describe('join-us description items', () => {
  it.each([
    { description: '五险一金|带薪年假|晋升通道', items: ['五险一金', '带薪年假', '晋升通道'] },
    { description: '只有一项', items: ['只有一项'] },
    { description: '', items: [''] },
    { description: 'a||b|', items: ['a', '', 'b', ''] },
    { description: undefined, items: [] },
    { description: 42, items: [] },
  ])('$description gives $items', ({ description, items }) => {
    expect(descriptionItems(description)).toEqual(items)
  })
})
