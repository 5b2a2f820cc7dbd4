// The four parts of a length of time as the countdown shows them.

const DAY = 86400000
const HOUR = 3600000
const MINUTE = 60000
const SECOND = 1000

export interface TimeParts {
  days: number
  /** Whole hours, the days included. */
  hours: number
  minutes: number
  seconds: number
}

/** Parts of `timeLeft` milliseconds; no time (or none yet) gives zero for all four. */
export function timeParts(timeLeft: number | undefined): TimeParts {
  if (timeLeft === undefined || !Number.isFinite(timeLeft) || timeLeft <= 0) return { days: 0, hours: 0, minutes: 0, seconds: 0 }
  const days = Math.floor(timeLeft / DAY)
  return {
    days,
    hours: 24 * days + Math.floor((timeLeft % DAY) / HOUR),
    minutes: Math.floor((timeLeft % HOUR) / MINUTE),
    seconds: Math.floor((timeLeft % MINUTE) / SECOND),
  }
}

/** Two digits at least: 7 gives "07", 72 stays "72". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** A size property as CSS: screen units ("16rpx") become multiples of --rpx, as the style sheets' are. */
export function cssSize(value: string): string {
  return value.replace(/(-?(?:\d+\.?\d*|\.\d+))rpx\b/g, (_, n: string) => (Number(n) === 0 ? '0' : `calc(var(--rpx) * ${n})`))
}
