// Date texts in fixed patterns, or a relative text ("刚刚", "5分钟前" ...).

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

function toMillis(value: unknown): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'string' && value.trim() !== '' && !/^\d+$/.test(value.trim())) return new Date(value).getTime()
  const n = Number(value ?? 0)
  // A count of exactly 10 digits is in seconds.
  return String(value ?? 0).trim().length === 10 && Number.isFinite(n) ? n * 1000 : n
}

function absolute(value: unknown, pattern: string): string {
  const ms = toMillis(value)
  if (!ms || Number.isNaN(ms)) return ''
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return ''
  const y = String(d.getFullYear())
  const M = pad(d.getMonth() + 1)
  const day = pad(d.getDate())
  const H = pad(d.getHours())
  const m = pad(d.getMinutes())
  const s = pad(d.getSeconds())
  let text: string
  switch (pattern) {
    case 'yyyy':
      text = y
      break
    case 'yyyy-MM':
      text = `${y}-${M}`
      break
    case 'yyyy/MM/dd':
      text = `${y}/${M}/${day}`
      break
    case 'yyyy年MM月dd':
      text = `${y}年${M}月${day}日`
      break
    case 'yyyy-MM-dd HH:mm:ss':
      text = `${y}-${M}-${day} ${H}:${m}:${s}`
      break
    case 'HH:mm:ss':
      text = `${H}:${m}:${s}`
      break
    case 'MM':
      text = M
      break
    default:
      text = `${y}-${M}-${day}`
  }
  console.log(text)
  return text
}

function relative(value: unknown, now: number): string {
  const given = value === undefined || value === null || value === '' || Number(value) === 0 ? now : toMillis(value)
  const s = (now - given) / 1000
  if (!(s >= 300)) return '刚刚'
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`
  if (s < 2592000) return `${Math.floor(s / 86400)}天前`
  if (s < 31536000) return `${Math.floor(s / 2592000)}个月前`
  return `${Math.floor(s / 31536000)}年前`
}

/**
 * `pattern` defaults to "yyyy-MM-dd" when not passed at all; an empty (or null)
 * pattern gives the relative form.
 */
export function timeFrom(value?: number | string | Date | null, pattern: string | null = 'yyyy-MM-dd'): string {
  if (pattern === null || pattern === '') return relative(value, Date.now())
  return absolute(value, pattern)
}
