// @vitest-environment node
// The address parser over real receiver texts, on the national division data the stand-in serves.
import { describe, expect, it } from 'vitest'
import { createParser, zipCodeFormat, type ParsedAddress } from '@/common/address'
import { parserData } from '../../../standin/routes/regions'

const d = parserData()
const parser = createParser({ areaList: d.areaList, zipCode: d.letzipCode, foramtProvince: d.foramtProvince })
const M = '13812345678'

type Want = Partial<Omit<ParsedAddress, 'result'>>

const cases: [string, string, Want][] = [
  ['name, mobile, full region names', `张三 ${M} 广东省深圳市南山区科技园1号`,
    { name: '张三', mobile: M, province: '广东省', city: '深圳市', area: '南山区', addr: '科技园1号', phone: '', zip_code: '' }],
  ['labels and separators; a mobile in hyphen groups', '收货人：李四，电话：138-1234-5678，收货地址：浙江省杭州市西湖区文三路100号',
    { name: '李四', mobile: M, province: '浙江省', city: '杭州市', area: '西湖区', addr: '文三路100号' }],
  ['a mobile in space groups', '王五 138 1234 5678 江苏省南京市鼓楼区中山路1号',
    { name: '王五', mobile: M, province: '江苏省', city: '南京市', area: '鼓楼区', addr: '中山路1号' }],
  ['86- before the mobile is dropped', `86-${M} 王五 北京市朝阳区建国路88号`,
    { name: '王五', mobile: M, province: '北京市', city: '北京市', area: '朝阳区', addr: '建国路88号' }],
  ['86 written together stays', `86${M} 王五 北京市朝阳区建国路88号`, { mobile: '86' + M, name: '王五' }],
  ['a landline without area code after the hyphen', '赵六 020-81234567 广州市天河区体育西路1号',
    { name: '赵六', mobile: '', phone: '81234567', province: '广东省', city: '广州市', area: '天河区', addr: '体育西路1号' }],
  ['short province and city names', '周九，13600001111，四川成都武侯区人民南路四段1号',
    { name: '周九', mobile: '13600001111', province: '四川省', city: '成都市', area: '武侯区', addr: '人民南路四段1号' }],
  ['an autonomous region by its short name', '新疆乌鲁木齐市天山区解放北路1号 郑一 13400001111',
    { name: '郑一', province: '新疆维吾尔自治区', city: '乌鲁木齐市', area: '天山区', addr: '解放北路1号' }],
  ['a district written with 县 where the data hold 区', '广东深圳宝安县福永街道1号 钱七 13900001111',
    { name: '钱七', province: '广东省', city: '深圳市', area: '宝安县', addr: '福永街道1号' }],
  ['a missing district', '吴十 13500001111 江苏省南京市 中山路1号',
    { name: '吴十', province: '江苏省', city: '南京市', area: '', addr: '中山路1号' }],
  ['a postcode after its label', '孙八 13700001111 上海市浦东新区世纪大道100号 邮编：200000',
    { name: '孙八', zip_code: '200000', province: '上海市', city: '上海市', area: '浦东新区', addr: '世纪大道100号' }],
  ['no city near the province: the reverse match and the house number', '科技园3栋2单元501王五 深圳南山',
    { name: '王五', province: '广东省', city: '深圳市', area: '南山区', addr: '科技园3栋2单元501' }],
  ['digits apart from the building word stay in the address', '深圳南山科技园12室张三5',
    { name: '', province: '广东省', city: '深圳市', area: '南山区', addr: '科技园12室张三5' }],
  ['no region at all', `张三 ${M} 某某路1号`, { name: '张三', mobile: M, province: '', city: '', area: '', addr: '某某路1号' }],
  ['nothing', '', { name: '', mobile: '', phone: '', province: '', city: '', area: '', addr: '', detail: '' }],
]

describe('parse', () => {
  it.each(cases)('%s', (_n, text, want) => {
    expect(parser.parse(text)).toMatchObject(want)
  })

  it('reads a missing text as empty', () => {
    expect(parser.parse(undefined)).toMatchObject({ name: '', province: '', addr: '' })
  })
})

describe('detail_parse_forward', () => {
  it('takes the text before the province as the name and drops the suffixes', () => {
    expect(parser.detail_parse_forward('张三广东省深圳市南山区科技园1号')).toEqual({
      province: '广东', city: '深圳', area: '南山区', addr: '科技园1号', name: '张三',
    })
  })
  it('finds no city past the first three characters', () => {
    expect(parser.detail_parse_forward('广东省 某镇 深圳市南山区')).toMatchObject({ province: '广东', city: '', area: '' })
  })
})

describe('detail_parse', () => {
  it('recognises a district anywhere, with the city that makes it one, and answers codes and full names', () => {
    // 南山区 lies in more than one city: the written city decides
    const r = parser.detail_parse('王五 科技园 深圳 南山区')
    expect(r).toMatchObject({ province: '广东省', city: '深圳市', area: '南山区', addr: '王五 科技园' })
    expect(r.result).toMatchObject({ province_id: '440000', city_id: '440300', district_id: '440305' })
  })
  it('takes no district with ignoreArea', () => {
    expect(parser.detail_parse('深圳南山科技园', { ignoreArea: true })).toMatchObject({ city: '深圳市', area: '' })
  })
})

describe('the data', () => {
  it('holds every province, city and district with its six-digit code', () => {
    expect(Object.keys(d.areaList.province_list)).toHaveLength(34)
    expect(Object.keys(d.areaList.county_list).length).toBeGreaterThan(2800)
    expect(Object.keys(d.areaList.county_list).every((c) => /^\d{6}$/.test(c))).toBe(true)
  })
  it('zipCodeFormat takes the six-digit postcodes only', () => {
    expect(zipCodeFormat([{ name: 'x', zipcode: '518000', child: [{ name: 'y', zipcode: '5180' }, { name: 'z', zipcode: '100000' }] }])).toEqual(['518000', '100000'])
    expect(zipCodeFormat(null)).toEqual([])
  })
  it('a parser without data still finds the name and the numbers', () => {
    const bare = createParser({ areaList: null, zipCode: null, foramtProvince: null })
    expect(bare.parse(`张三 ${M} 广东省深圳市南山区科技园1号`)).toMatchObject({ mobile: M, province: '', name: '张三' })
  })
})
