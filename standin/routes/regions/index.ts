// The national administrative divisions: the region tree of the address picker and the data sets of
// the address parser, both made from the division code package (every province, city and district
// with its six-digit code). Postcodes are known here for the municipalities and provincial capitals.
import { areaList } from '@vant/area-data'
import type { Standin } from '../../context'

export const schema = ''

export function seed(): void {}

/** main postcodes of the municipalities and provincial capitals, by city code */
const CITY_ZIPCODES: Record<string, string> = {
  '110100': '100000', '120100': '300000', '130100': '050000', '140100': '030000', '150100': '010000',
  '210100': '110000', '220100': '130000', '230100': '150000', '310100': '200000', '320100': '210000',
  '330100': '310000', '340100': '230000', '350100': '350000', '360100': '330000', '370100': '250000',
  '410100': '450000', '420100': '430000', '430100': '410000', '440100': '510000', '440300': '518000',
  '450100': '530000', '460100': '570000', '500100': '400000', '510100': '610000', '520100': '550000',
  '530100': '650000', '540100': '850000', '610100': '710000', '620100': '730000', '630100': '810000',
  '640100': '750000', '650100': '830000',
}

export interface RegionRecord {
  id: number
  name: string
  children?: RegionRecord[]
}

const byCode = (list: Record<string, string>) => Object.keys(list).sort()

/** provinces with their cities with their districts, in code order */
export function regionTree(): RegionRecord[] {
  const cities = byCode(areaList.city_list)
  const districts = byCode(areaList.county_list)
  return byCode(areaList.province_list).map((p) => ({
    id: Number(p),
    name: areaList.province_list[p],
    children: cities
      .filter((c) => c.slice(0, 2) === p.slice(0, 2))
      .map((c) => ({
        id: Number(c),
        name: areaList.city_list[c],
        children: districts.filter((d) => d.slice(0, 4) === c.slice(0, 4)).map((d) => ({ id: Number(d), name: areaList.county_list[d] })),
      })),
  }))
}

/** the address parser's data sets */
export function parserData() {
  const cities = byCode(areaList.city_list)
  return {
    areaList,
    letzipCode: byCode(areaList.province_list).map((p) => ({
      name: areaList.province_list[p],
      child: cities
        .filter((c) => c.slice(0, 2) === p.slice(0, 2))
        .map((c) => (CITY_ZIPCODES[c] ? { name: areaList.city_list[c], zipcode: CITY_ZIPCODES[c] } : { name: areaList.city_list[c] })),
    })),
    foramtProvince: byCode(areaList.province_list).map((p) => ({ name: areaList.province_list[p] })),
  }
}

export function register(s: Standin): void {
  let tree: RegionRecord[] | null = null
  let data: ReturnType<typeof parserData> | null = null
  s.apps.main.get('/v1/getRegion', async () => s.ok((tree ??= regionTree())))
  s.apps.main.get('/v1/getRegionJson', async () => s.ok((data ??= parserData())))
}
