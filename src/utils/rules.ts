// Validation rules of the forms, applied to the text exactly as typed.

const PHONE = /^1[3-9]\d{9}$/
const PRICE = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/
const ZERO_PRICE = new Set(['0', '0.0', '0.00'])

/** A mainland mobile number: 1, then 3 to 9, then nine more digits. */
export function isPhone(text: unknown): boolean {
  return typeof text === 'string' && PHONE.test(text)
}

/**
 * A positive amount with at most two decimals: a whole part of 0 or without a
 * leading zero, no sign, no spaces, and not zero itself.
 */
export function isPrice(text: unknown): boolean {
  return typeof text === 'string' && PRICE.test(text) && !ZERO_PRICE.has(text)
}
