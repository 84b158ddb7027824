// The receiver address parser: splits a pasted receiver text into name, mobile number, landline,
// postcode, province, city, district and street address.
//
// It works on three region data sets that the app keeps in storage (the reader is elsewhere):
//   "areaList"       region names by six-digit division code: province_list, city_list, county_list
//   "zipCode"        provinces with their cities (`child`), each city optionally with its `zipcode`
//   "foramtProvince" the full province names
// `createParser` builds the lookup tables from them once; the parse itself then runs on fixed
// regular expressions and plain string searches only (no pattern is ever built from data or input).

/** one node of the region picker tree (kept under "Region") */
export interface RegionNode {
  label: string
  value: number | string
  children?: RegionNode[]
}

export interface AreaListData {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface ZipCity {
  name: string
  zipcode?: string
}
export interface ZipProvince {
  name: string
  zipcode?: string
  child: ZipCity[]
}

export interface ProvinceName {
  name: string
}

export interface ParserData {
  areaList: AreaListData | null | undefined
  zipCode: ZipProvince[] | null | undefined
  foramtProvince: ProvinceName[] | null | undefined
}

/** region codes of what the reverse matcher recognised */
export interface RegionCodes {
  province_id: string
  city_id: string
  district_id: string
  /** the names as the text wrote them */
  written: string[]
}

export interface ParsedAddress {
  name: string
  mobile: string
  phone: string
  zip_code: string
  detail: string
  province: string
  city: string
  area: string
  addr: string
  result?: RegionCodes
}

export interface RegionMatch {
  province: string
  city: string
  area: string
  addr: string
  name: string
  result?: RegionCodes
}

/** one province of the forward match: its short name, its cities (short names) with district names */
export interface ForwardProvince {
  name: string
  cities: { name: string; areas: string[] }[]
}

// ---------------------------------------------------------------- data preparation

const PROVINCE_SUFFIXES = ['特别行政区', '古自治区', '维吾尔自治区', '壮族自治区', '回族自治区', '自治区', '省省直辖', '省', '市', '区']
const CITY_SUFFIXES = ['布依族苗族自治州', '苗族侗族自治州', '自治州', '州', '市', '县', '区']
/** endings of a district name that may be left out when it is written */
const DISTRICT_SUFFIXES = ['自治县', '自治旗', '新区', '街道', '区', '县', '市', '旗', '镇']
/** words after the last of which the house number ends */
const BUILDING_WORDS = ['室', '楼', '元', '号', '幢', '门', '户']

/** the name without the first of `suffixes` it ends with (the whole name when that would leave nothing) */
function shortName(name: string, suffixes: readonly string[]): string {
  for (const s of suffixes) {
    if (name.length > s.length && name.endsWith(s)) return name.slice(0, -s.length)
  }
  return name
}

function shortCityName(name: string): string {
  // "喀什地区", "锡林郭勒盟": the administrative word goes as well
  for (const s of ['地区', '盟']) if (name.length > s.length + 1 && name.endsWith(s)) return name.slice(0, -s.length)
  return shortName(name, CITY_SUFFIXES)
}

function sortedCodes(list: Record<string, string> | undefined): string[] {
  return Object.keys(list ?? {}).sort()
}

const provinceOf = (code: string) => code.slice(0, 2) + '0000'
const cityOf = (code: string) => code.slice(0, 4) + '00'

/** the postcodes to look for in a text: every six-digit `zipcode` of the data, provinces and cities */
export function zipCodeFormat(zipCode: ZipProvince[] | null | undefined): string[] {
  const out = new Set<string>()
  const take = (z: unknown) => {
    const t = typeof z === 'string' || typeof z === 'number' ? String(z).trim() : ''
    if (/^\d{6}$/.test(t)) out.add(t)
  }
  for (const p of Array.isArray(zipCode) ? zipCode : []) {
    take(p?.zipcode)
    for (const c of Array.isArray(p?.child) ? p.child : []) take(c?.zipcode)
  }
  return [...out]
}

type Kind = 'province' | 'city' | 'district'

interface Entry {
  name: string
  kind: Kind
  code: string
  /** written in full (not a short form) */
  full: boolean
}

export interface ReverseTables {
  /** names by their first two characters, longest first */
  byHead: Map<string, Entry[]>
  names: Map<string, string>
}

export interface AreaTables {
  provinces: ForwardProvince[]
  reverse: ReverseTables
}

/** the province list of the forward match and the lookup tables of the reverse matcher */
export function parseArea(areaList: AreaListData | null | undefined): AreaTables {
  const pl = areaList?.province_list ?? {}
  const cl = areaList?.city_list ?? {}
  const dl = areaList?.county_list ?? {}
  const names = new Map<string, string>()
  const provinces: ForwardProvince[] = []
  const provIndex = new Map<string, ForwardProvince>()
  const cityIndex = new Map<string, { name: string; areas: string[] }>()

  for (const code of sortedCodes(pl)) {
    const full = String(pl[code])
    names.set(code, full)
    const p: ForwardProvince = { name: shortName(full, PROVINCE_SUFFIXES), cities: [] }
    provinces.push(p)
    provIndex.set(code.slice(0, 2), p)
  }
  for (const code of sortedCodes(cl)) {
    const full = String(cl[code])
    names.set(code, full)
    const c = { name: shortCityName(full), areas: [] as string[] }
    provIndex.get(code.slice(0, 2))?.cities.push(c)
    cityIndex.set(code.slice(0, 4), c)
  }
  for (const code of sortedCodes(dl)) {
    const full = String(dl[code])
    names.set(code, full)
    cityIndex.get(code.slice(0, 4))?.areas.push(full)
  }

  const byHead = new Map<string, Entry[]>()
  const add = (name: string, kind: Kind, code: string, full: boolean) => {
    if (name.length < 2) return
    const head = name.slice(0, 2)
    let list = byHead.get(head)
    if (!list) byHead.set(head, (list = []))
    if (!list.some((e) => e.name === name && e.code === code)) list.push({ name, kind, code, full })
  }
  for (const code of sortedCodes(pl)) {
    const full = String(pl[code])
    add(full, 'province', code, true)
    add(shortName(full, PROVINCE_SUFFIXES), 'province', code, false)
  }
  for (const code of sortedCodes(cl)) {
    const full = String(cl[code])
    // a stand-in city level ("省直辖县", "县") is never written
    if (/直辖|^县$/.test(full)) continue
    add(full, 'city', code, true)
    add(shortCityName(full), 'city', code, false)
  }
  for (const code of sortedCodes(dl)) {
    const full = String(dl[code])
    add(full, 'district', code, true)
    const short = shortName(full, DISTRICT_SUFFIXES)
    if (full.length >= 3) add(short, 'district', code, false)
  }
  for (const list of byHead.values()) list.sort((a, b) => b.name.length - a.name.length || Number(b.full) - Number(a.full))
  return { provinces, reverse: { byHead, names } }
}

// ---------------------------------------------------------------- matchers

function dropPrefixes(text: string, list: readonly string[]): string {
  let t = text
  for (const s of list) if (t.startsWith(s)) t = t.slice(s.length)
  return t
}

/** the forward region match: province, then a city near its start, then districts near theirs */
export function detail_parse_forward(text: string, provinces: ForwardProvince[]): RegionMatch {
  const out: RegionMatch = { province: '', city: '', area: '', addr: '', name: '' }
  let rest = text
  const province = provinces.find((p) => p.name !== '' && rest.includes(p.name))
  if (!province) return out
  out.province = province.name
  const at = rest.indexOf(province.name)
  if (at > 0) out.name = rest.slice(0, at).trim()
  rest = dropPrefixes(rest.slice(at + province.name.length), PROVINCE_SUFFIXES)

  let city: ForwardProvince['cities'][number] | undefined
  for (const c of province.cities) {
    const i = c.name === '' ? -1 : rest.indexOf(c.name)
    if (i >= 0 && i < 3) {
      city = c
      rest = rest.slice(i + c.name.length)
      break
    }
  }
  if (city) {
    out.city = city.name
    rest = dropPrefixes(rest, CITY_SUFFIXES)
    if (city.areas.length > 0) {
      const pass = (from: string, to: string) => {
        let found = false
        for (const a of city!.areas) {
          const name = a.replace(from, to)
          const i = rest.indexOf(name)
          if (i >= 0 && i < 3) {
            out.area = name
            rest = rest.slice(i + name.length)
            found = true
          }
        }
        return found
      }
      if (!pass('县', '区')) pass('区', '县')
    }
  }
  out.addr = rest.trim()
  return out
}

interface Hit extends Entry {
  start: number
  end: number
  /** the text the hit was found in */
  text: string
}

function findHits(text: string, t: ReverseTables): Hit[] {
  const hits: Hit[] = []
  for (let i = 0; i < text.length - 1; i++) {
    const list = t.byHead.get(text.slice(i, i + 2))
    if (!list) continue
    for (const e of list) if (text.startsWith(e.name, i)) hits.push({ ...e, start: i, end: i + e.name.length, text })
  }
  return hits
}

function overlaps(a: Hit, b: Hit): boolean {
  return a.start < b.end && b.start < a.end
}

const isBreak = (ch: string | undefined) => ch === undefined || ch === ' ' || ch === '\n' || ch === '\t'

/**
 * How well a hit of a higher level goes with the hit of the level below it (`below`): 3 when it
 * stands right before it (or is the same word, as a municipality is both province and city), 2 for
 * a full name anywhere, 1 for a short name standing as a word of its own, 0 for a short name inside
 * another word ("广东" of "李广东", "北京" of "北京路"). The best one is taken; a hit of 0 only when
 * there is no other.
 */
function fit(h: Hit, below: Hit | undefined): number {
  if (below && (h.end === below.start || (h.start === below.start && h.end === below.end))) return 3
  if (h.full) return 2
  return isBreak(h.text[h.start - 1]) && isBreak(h.text[h.end]) ? 1 : 0
}

/** the best hit of a region `code` for the hit below it, clear of the hits already taken */
function bestOf(list: Hit[], code: string, below: Hit | undefined, taken: Hit[]): { hit?: Hit; fit: number } {
  let best: Hit | undefined
  let bestFit = -1
  for (const h of list) {
    if (h.code !== code) continue
    // a municipality's name serves as its province and its city at once
    const same = below && h.start === below.start && h.end === below.end && h.name === below.name
    if (taken.some((t) => overlaps(t, h) && !(same && t === below))) continue
    const f = fit(h, below)
    if (f > bestFit || (f === bestFit && best && h.name.length > best.name.length)) {
      best = h
      bestFit = f
    }
  }
  return { hit: best, fit: bestFit }
}

/** what a higher level adds to a choice: a hit inside another word counts for less */
const levelScore = (f: number) => (f < 0 ? 0 : f === 0 ? 1 : 2)

/**
 * The reverse region matcher: finds province, city and district names (full or short) wherever
 * they stand in the text and picks the most consistent set; the district decides its city and
 * province. A full name next to the level below it wins over a short name inside another word.
 * Answers the full names, the text without the names as `addr` and the codes in `result`. With
 * `ignoreArea` no district is taken.
 */
export function detail_parse(text: string, t: ReverseTables, opts: { ignoreArea?: boolean } = {}): RegionMatch {
  const hits = findHits(text, t)
  const provHits = hits.filter((h) => h.kind === 'province')
  const cityHits = hits.filter((h) => h.kind === 'city')
  const distHits = opts.ignoreArea ? [] : hits.filter((h) => h.kind === 'district')

  type Codes = Omit<RegionCodes, 'written'>
  interface Choice {
    score: number
    start: number
    codes: Codes
    p?: Hit
    c?: Hit
    d?: Hit
  }
  const choices: Choice[] = []
  for (const d of distHits) {
    const c = bestOf(cityHits, cityOf(d.code), d, [d])
    const p = bestOf(provHits, provinceOf(d.code), c.hit ?? d, c.hit ? [d, c.hit] : [d])
    const score = (d.full ? 4 : 3) + levelScore(c.fit) + levelScore(p.fit)
    choices.push({ score, start: d.start, codes: { province_id: provinceOf(d.code), city_id: cityOf(d.code), district_id: d.code }, p: p.hit, c: c.hit, d })
  }
  for (const c of cityHits) {
    const p = bestOf(provHits, provinceOf(c.code), c, [c])
    choices.push({ score: (c.full ? 2 : 1.5) + levelScore(p.fit), start: c.start, codes: { province_id: provinceOf(c.code), city_id: c.code, district_id: '' }, p: p.hit, c })
  }
  for (const p of provHits) choices.push({ score: p.full ? 1 : 0.5, start: p.start, codes: { province_id: p.code, city_id: '', district_id: '' }, p })

  const out: RegionMatch = { province: '', city: '', area: '', addr: text.trim(), name: '' }
  let b: Choice | undefined
  for (const x of choices) if (!b || x.score > b.score || (x.score === b.score && x.start < b.start)) b = x
  if (!b) return out
  out.province = t.names.get(b.codes.province_id) ?? ''
  out.city = b.codes.city_id ? (t.names.get(b.codes.city_id) ?? '') : ''
  out.area = b.codes.district_id ? (t.names.get(b.codes.district_id) ?? '') : ''
  // a municipality's one name stands for its province and its city: taken once
  const taken = [b.p, b.c, b.d].filter((x, i, all): x is Hit => !!x && !all.slice(0, i).some((y) => y && y.start === x.start && y.end === x.end))
  out.result = { ...b.codes, written: taken.sort((x, y) => x.start - y.start).map((h) => h.name) }
  // the rest of the text without the names that were taken, right to left
  let rest = text
  for (const h of [...taken].sort((x, y) => y.start - x.start)) {
    rest = rest.slice(0, h.start) + ' ' + rest.slice(h.end)
  }
  out.addr = rest.replace(/ {2,}/g, ' ').trim()
  return out
}

// ---------------------------------------------------------------- the parser

const LABELS = ['地址', '收货地址', '收货人', '收件人', '收货', '邮编', '电话', '：', ':', '；', ';', '，', ',', '。', '　', ' ']

function replaceAll(text: string, word: string, by: string): string {
  return text.split(word).join(by)
}

function removeFirst(text: string, word: string): string {
  if (!word) return text
  const i = text.indexOf(word)
  return i < 0 ? text : text.slice(0, i) + text.slice(i + word.length)
}

function replaceFirst(text: string, word: string, by: string): string {
  const i = word ? text.indexOf(word) : -1
  return i < 0 ? text : text.slice(0, i) + by + text.slice(i + word.length)
}

/** name and house number after the last building word of an address; null when there is none */
function splitHouseNumber(addr: string): { addr: string; name: string } | null {
  let last = -1
  for (const w of BUILDING_WORDS) last = Math.max(last, addr.indexOf(w))
  if (last < 0) return null
  const head = addr.slice(0, last + 1)
  const number = addr.slice(last + 1).replace(/\D/g, '')
  const whole = head + number
  // digits that do not follow the word directly belong to something else: keep the address as it is
  if (!addr.includes(whole)) return { addr, name: '' }
  return { addr: whole, name: removeFirst(addr, whole) }
}

export interface AddressParser {
  parse(text?: string | null): ParsedAddress
  detail_parse_forward(text: string): RegionMatch
  detail_parse(text: string, opts?: { ignoreArea?: boolean }): RegionMatch
}

/** builds the tables from the stored data once; the parser it answers runs on them */
export function createParser(data: ParserData): AddressParser {
  const zips = zipCodeFormat(data.zipCode)
  const tables = parseArea(data.areaList)
  const fullProvinces = (Array.isArray(data.foramtProvince) ? data.foramtProvince : []).map((p) => String(p?.name ?? '')).filter(Boolean)
  const zipProvinces = Array.isArray(data.zipCode) ? data.zipCode : []

  const forward = (text: string) => detail_parse_forward(text, tables.provinces)
  const reverse = (text: string, opts?: { ignoreArea?: boolean }) => detail_parse(text, tables.reverse, opts)

  function parse(input?: string | null): ParsedAddress {
    let text = typeof input === 'string' ? input : ''
    const out: ParsedAddress = { name: '', mobile: '', detail: '', zip_code: '', phone: '', province: '', city: '', area: '', addr: '' }

    for (const w of LABELS) text = replaceAll(text, w, ' ')
    text = text.replace(/ {2,}/g, ' ')
    text = text.replace(/(\d{3})-(\d{4})-(\d{4})/g, '$1$2$3').replace(/(\d{3}) (\d{4}) (\d{4})/g, '$1$2$3')

    const mobile = /86-1\d{10}|861\d{10}|1\d{10}/.exec(text)
    if (mobile) {
      out.mobile = mobile[0]
      // the country code's "+" ("+86 138…", "+86-138…", "+86138…") goes with the number
      const lead = /\+(?:86[- ]?)?$/.exec(text.slice(0, mobile.index))?.[0].length ?? 0
      text = text.slice(0, mobile.index - lead) + ' ' + text.slice(mobile.index + mobile[0].length)
    }
    const phone = /\d{3,4}-\d{7,8}|\d{12}|\d{11}|\d{10}|\d{9}|\d{8}|\d{7}/.exec(text)
    if (phone) {
      out.phone = phone[0]
      text = replaceFirst(text, phone[0], ' ')
    }
    for (const z of zips) {
      const i = text.indexOf(z)
      if (i >= 0) {
        out.zip_code = text.slice(i, i + 6)
        text = removeFirst(text, out.zip_code)
      }
    }
    text = text.replace(/ {2,}/, ' ')

    const trimmed = text.trim()
    let match = forward(trimmed)
    const forwardProvince = match.province
    if (!match.city) {
      match = reverse(trimmed)
      if (match.area && !match.city) match = reverse(trimmed, { ignoreArea: true })
      let rest = text
      // the names as found, and as the text wrote them where that differs
      for (const w of [match.province, match.city, match.area, ...(match.result?.written ?? [])]) rest = removeFirst(rest, w)
      const parts = rest.split(' ').filter((p) => p !== '')
      if (parts.length > 1) {
        const shortest = parts.reduce((a, b) => (b.length < a.length ? b : a))
        match.name = shortest
        match.addr = removeFirst(match.addr, shortest).trim()
      } else {
        const house = splitHouseNumber(match.addr)
        if (house) {
          match.name = house.name
          match.addr = house.addr
        }
      }
    } else if (!match.name) {
      const parts = match.addr.split(' ').filter((p) => p !== '')
      if (parts.length > 1) {
        match.name = parts[parts.length - 1]
        match.addr = removeFirst(match.addr, match.name).trim()
      }
    }
    out.name = match.name
    out.province = match.province || forwardProvince
    out.city = match.city
    out.area = match.area
    out.addr = match.addr
    if (match.result) out.result = match.result

    // full names; an empty region stays empty
    if (out.province) {
      for (const full of fullProvinces) if (full.startsWith(out.province)) out.province = full
    }
    if (out.city && out.province) {
      let city = out.city
      for (const p of zipProvinces) {
        if (!p?.name || !out.province.startsWith(p.name)) continue
        for (const c of Array.isArray(p.child) ? p.child : []) if (c?.name && c.name.startsWith(out.city)) city = c.name
      }
      out.city = city
    }
    if (out.mobile.includes('-')) out.mobile = out.mobile.slice(out.mobile.indexOf('-') + 1)
    else if (out.phone.includes('-')) out.phone = out.phone.slice(out.phone.indexOf('-') + 1)
    return out
  }

  return { parse, detail_parse_forward: forward, detail_parse: reverse }
}
