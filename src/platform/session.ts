import { storage } from './storage'

// The login state as the screens and the request layer read it.

export const LOGIN_ROUTE = '/pages/login/login'

/** The stored login token, or an empty text when logged out. */
export function storedToken(): string {
  const value = storage.get<string>('token')
  return typeof value === 'string' ? value : ''
}

export function isLoggedIn(): boolean {
  return storedToken() !== ''
}
