// Format checks: each answers true when the whole text has the form.

/** QQ number: 5 to 10 digits, the first not 0 */
const QQ = /^[1-9]\d{4,9}$/
/** mainland mobile number: 1, then 3-9, then 9 digits */
const MOBILE = /^1[3-9]\d{9}$/
/** identity-card number: 15 or 18 digits, or 17 digits and a check character X/x */
const ID_CARD = /^(?:\d{15}|\d{17}[\dXx])$/
/**
 * e-mail: digits and the ASCII range A..z (which holds "_" and the other signs between Z and a),
 * "@", the same with "-", one ".", then letters of the range
 */
const EMAIL = /^[0-9A-z]+@[0-9A-z-]+\.[A-z]+$/

const whole = (re: RegExp) => (text: string): boolean => typeof text === 'string' && re.test(text)

export const checkdata = {
  ChkQQ: whole(QQ),
  ChkMobile: whole(MOBILE),
  ChkUser: whole(ID_CARD),
  ChkEmail: whole(EMAIL),
}

export type CheckData = typeof checkdata
export default checkdata
