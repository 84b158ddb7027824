// The address parser's data: loaded from the server once per run of the app when any of the three
// storage keys is missing, kept in storage from then on, and turned into the parser's tables once.
import { Api, isSuccess, NETWORK_FAILED } from '@/api'
import { createParser, type AddressParser, type ParserData } from '@/common/address'
import { readStored, setStorageSync } from '@/platform/storage'

const KEYS = ['areaList', 'zipCode', 'foramtProvince'] as const

function stored(): ParserData | null {
  const [a, z, f] = KEYS.map((k) => readStored(k))
  if (!a.found || !z.found || !f.found) return null
  return { areaList: a.value as ParserData['areaList'], zipCode: z.value as ParserData['zipCode'], foramtProvince: f.value as ParserData['foramtProvince'] }
}

let loading: Promise<string> | null = null
let parser: AddressParser | null = null

/** Loads the data when a key is missing; resolves '' when stored, or the reason it is not. */
export function loadParserData(): Promise<string> {
  if (stored()) return Promise.resolve('')
  loading ??= (async () => {
    try {
      const env = (await Api.Tool.getRegionJson()).data
      if (!isSuccess(env)) return String(env?.msg ?? '')
      setStorageSync('areaList', env.data?.areaList ?? null)
      setStorageSync('zipCode', env.data?.letzipCode ?? null)
      setStorageSync('foramtProvince', env.data?.foramtProvince ?? null)
      return ''
    } catch {
      return NETWORK_FAILED
    } finally {
      // a failed load may be tried again by a later parse
      loading = null
    }
  })()
  return loading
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
