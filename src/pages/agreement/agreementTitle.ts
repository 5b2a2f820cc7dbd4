const TITLES: Record<number, string> = { 1: '用户协议', 2: '隐私授权', 3: '积分规则' }

/** The agreement screen's title by its `type` query, read as a number; anything else is "文档详情". */
export function agreementTitle(type: string | undefined): string {
  return (type !== undefined && type.trim() !== '' && TITLES[Number(type)]) || '文档详情'
}
