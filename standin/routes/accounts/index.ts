// Accounts: SMS codes, registration, password sign-in, password reset, sign-out, the profile and
// its changes (nickname, QQ, e-mail, picture, password, mobile number), the balance, platform
// notices, the WeChat relay and binding, and the Pinduoduo merchant web sign-in.
//
// SMS codes are printed on the console and, in development, offered by GET /dev/sms-codes.
// A code request answers an opaque one-time ticket (`yz_code`) bound to the number and the
// purpose; the code itself only ever travels by "SMS". A ticket is void after five wrong codes.
// A number gets one code a minute and ten a day; password sign-ins wait ever longer after wrong
// passwords of the number (or merchant) and of the client address (auth.ts); code requests and
// sign-ins are also limited per client address, by settings. The codes of a signed-in user (a new
// mobile number, the withdrawal screens) also need the text of a captcha picture (captcha.ts).
import type { Standin } from '../../context'
import { accountContext } from './context'
import { registerMerchant } from './merchant'
import { registerProfile } from './profile'
import { registerSignIn } from './signIn'

export { schema, seed } from './schema'
export { DEMO_MERCHANT } from '../../accounts'

export function register(s: Standin): void {
  const ctx = accountContext(s)
  registerSignIn(s, ctx)
  registerProfile(s, ctx)
  registerMerchant(s, ctx)
}
