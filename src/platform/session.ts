import { HEADER_SAFE, TOKEN_KEY } from '@/config/storedKeys'
import { storage } from './storage'

// The login state as the screens and the request layer read it.

export const LOGIN_ROUTE = '/pages/login/login'

/**
 * The stored login token, or an empty text when logged out. A token that
 * could not travel in a header counts as absent, so that requests still go
 * out and the server's reply decides.
 */
export function storedToken(): string {
  const value = storage.get<string>(TOKEN_KEY)
  return typeof value === 'string' && HEADER_SAFE.test(value) ? value : ''
}

export function isLoggedIn(): boolean {
  return storedToken() !== ''
}

/** The stored login record (the `userinfo` of the stored login reply); undefined when there is none. */
export function storedUser(): Record<string, unknown> | undefined {
  const reply = storage.get<unknown>('userInfo')
  if (reply === null || typeof reply !== 'object') return undefined
  const user = (reply as Record<string, unknown>).userinfo
  return user !== null && typeof user === 'object' && !Array.isArray(user) ? (user as Record<string, unknown>) : undefined
}
