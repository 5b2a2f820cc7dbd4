// How the web build keeps the login token, read by the platform's storage and by
// the served page's script (build/servedRequests.ts), which sends the token too.

/** Prefix of every key the web build keeps in localStorage. */
export const STORAGE_PREFIX = 'ferrowen:'

/** Key of the login token. */
export const TOKEN_KEY = 'token'

/**
 * What a header value may hold on every road out (the web view's fetch and the
 * native HTTP clients): tab, visible ASCII and space, and the rest of Latin-1.
 * No line breaks or other control characters.
 */
export const HEADER_SAFE = /^[\t\x20-\x7e\x80-\xff]*$/
