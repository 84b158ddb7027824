// The address parser's data: loaded from the server once per run of the app when any of the three
// storage keys is missing, kept in storage from then on, and turned into the parser's tables once.
// Only a good answer is kept: a failed or malformed one leaves the keys unset, so the next parse
// asks again (a value kept in another form, such as null from an earlier failure, counts as missing).
import { Api } from '@/api'
import { parserAnswer } from '@/api/types/orders'
import { call } from '@/composables/useCall'
import { createParser, type AddressParser, type ParserData } from '@/common/address'
import { readStored, removeStorageSync, setStorageSync } from '@/platform/storage'

const KEYS = ['areaList', 'zipCode', 'foramtProvince'] as const

function stored(): ParserData | null {
  const [a, z, f] = KEYS.map((k) => readStored(k))
  if (!a.found || !z.found || !f.found) return null
  const data = { areaList: a.value, letzipCode: z.value, foramtProvince: f.value }
  if (!parserAnswer(data)) return null
  return { areaList: data.areaList, zipCode: data.letzipCode, foramtProvince: data.foramtProvince }
}

let parser: AddressParser | null = null

/**
 * Loads the data when it is not stored; resolves '' when stored, or the text of why it is not.
 * Each load that finds the data missing asks on its own: one that never ends (a sign-in that has
 * expired) holds up no later parse.
 */
export async function loadParserData(): Promise<string> {
  if (parser || stored()) return ''
  // said by the caller that waits for it (the parse button); a load on mount stays silent
  const r = await call(Api.Tool.getRegionJson(), { refused: 'silent', lost: 'silent' })
  if (r.kind !== 'ok') return r.msg
  if (parser || stored()) return ''
  try {
    setStorageSync('areaList', r.data.areaList)
    setStorageSync('zipCode', r.data.letzipCode)
    setStorageSync('foramtProvince', r.data.foramtProvince)
  } catch {
    // storage full: nothing half kept; the data serve this run only
    for (const k of KEYS) removeStorageSync(k)
    parser = createParser({ areaList: r.data.areaList, zipCode: r.data.letzipCode, foramtProvince: r.data.foramtProvince })
  }
  return ''
}

/** The parser over the stored data (built on its first use in a run); null while nothing is stored. */
export function storedParser(): AddressParser | null {
  if (parser) return parser
  const data = stored()
  if (!data) return null
  parser = createParser(data)
  return parser
}

/** the parser over no data: it still finds names and numbers */
export const emptyParser = (): AddressParser => createParser({ areaList: null, zipCode: null, foramtProvince: null })
