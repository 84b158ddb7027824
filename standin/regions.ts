// The national administrative divisions as the order and drop-ship steps check an address: the
// names of a province, city and district from their six-digit codes (the division code package).
import { areaList } from '@vant/area-data'
import { text } from './input'

/** the three names and codes of a district, or null when the codes do not form one path */
export function regionPath(provinceId: unknown, cityId: unknown, districtId: unknown): { province: string; city: string; district: string } | null {
  const p = text(provinceId)
  const c = text(cityId)
  const d = text(districtId)
  if (!/^\d{6}$/.test(p) || !/^\d{6}$/.test(c) || !/^\d{6}$/.test(d)) return null
  if (c.slice(0, 2) !== p.slice(0, 2) || d.slice(0, 4) !== c.slice(0, 4)) return null
  const province = areaList.province_list[p]
  const city = areaList.city_list[c]
  const district = areaList.county_list[d]
  return province && city && district ? { province, city, district } : null
}
