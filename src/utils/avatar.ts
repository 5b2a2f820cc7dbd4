// The Base64 avatar rule: a picture sent inline as a data address may carry line
// breaks that the server wrapped it with; they are removed before it is shown.

const BASE64_PICTURE = /^data:image\/\w+;base64,/

/** The avatar as shown: a Base64 data address loses every CR and LF; other texts pass unchanged. */
export function fixBase64Avatar<T>(avatar: T): T {
  if (typeof avatar !== 'string' || !BASE64_PICTURE.test(avatar)) return avatar
  return avatar.replace(/[\r\n]/g, '') as T
}
