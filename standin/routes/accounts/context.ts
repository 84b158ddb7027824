// The limits and the wrong-password guard that the account routes of one server share.
import type { FastifyRequest } from 'fastify'
import type { Standin } from '../../context'
import { devEndpointsOn } from '../../core'
import { attemptGuard, type AttemptKey } from '../../auth'
import { FREE_WRONG_PASSWORDS, addressLimits } from '../../accounts'

/** the limits and the wrong-password guard that the account routes of one server share */
export function accountContext(s: Standin) {
  const main = s.apps.main
  const devEndpoints = devEndpointsOn()
  const limits = addressLimits()
  const guard = attemptGuard(s)
  const signInLimit = { rateLimit: { max: limits.signInsPerMinute, timeWindow: 60_000 } }
  const mobileKey = (mobile: string) => 'mobile:' + mobile.slice(0, 20)
  /** the keys of a password sign-in: the account (number or merchant) and the client address */
  const signInKeys = (account: string, req: FastifyRequest): AttemptKey[] => [
    { key: account, free: FREE_WRONG_PASSWORDS, clearOnSuccess: true },
    { key: 'address:' + req.ip, free: limits.signInsPerMinute, clearOnSuccess: false },
  ]

  return { main, devEndpoints, limits, guard, signInLimit, mobileKey, signInKeys }
}

export type AccountContext = ReturnType<typeof accountContext>
