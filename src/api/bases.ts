// The base addresses of the platform's servers, chosen by host kind.
import { config } from '@/config'

export const BaseUrl = config.BaseUrl
export const imgUplUrl = config.imgUplUrl
export const XPUplUrl = config.XPUplUrl
export const WechatlUrl = config.WechatlUrl
export const TBUrl = config.TBUrl
export const JDUrl = config.JDUrl
/** The mobile web site: base of payment return addresses, never a request host. */
export const ReqUrl = config.ReqUrl

const hosts: Record<string, string> = {
  MatSpace: imgUplUrl,
  xiapi: XPUplUrl,
  wechat: WechatlUrl,
  taote: TBUrl,
  jd: JDUrl,
}

/** Base address for a host kind: exact, case-sensitive names; anything else is the main API server. */
export function baseFor(hostKind: unknown): string {
  return typeof hostKind === 'string' && Object.hasOwn(hosts, hostKind) ? hosts[hostKind]! : BaseUrl
}

