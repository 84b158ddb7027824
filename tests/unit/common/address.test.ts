// @vitest-environment node
// The address parser over real receiver texts, on the national division data the stand-in serves.
import { describe, expect, it } from 'vitest'
import { createParser, zipCodeFormat, type ParsedAddress } from '@/common/address'
import { parserData } from '../../../standin/routes/regions'

/**
 * The data and the parser are built once and shared by the tests below, so a parse must not leave
 * anything behind that changes the next one. The key foramtProvince has to keep this spelling,
 * because both parserData and createParser use it.
 */
const d = parserData()
const parser = createParser({ areaList: d.areaList, zipCode: d.letzipCode, foramtProvince: d.foramtProvince })
/**
 * Rows that write the number in groups, such as 138-1234-5678 or 138 1234 5678, expect this joined
 * form back.
 */
const M = '13812345678'

/**
 * Partial lets a row name just the fields it is about, and result is left out because the codes
 * are checked separately under detail_parse.
 */
type Want = Partial<Omit<ParsedAddress, 'result'>>

/**
 * Each row holds a title, the receiver text and the wanted fields. Some results are easy to
 * misjudge: 86- before a mobile is dropped, but 86 written against it stays and gives thirteen
 * digits; 020-81234567 keeps only 81234567 as the phone; 宝安县 is returned as written although the
 * data hold 区; and a missing district gives an empty area while the rest of the text still becomes
 * addr. In 科技园3栋2单元501王五 the name is split off after the house number, leaving 科技园3栋2单元501 as the
 * street.
 */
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

/** receiver texts of many kinds, and the receiver each gives: name, mobile, phone, region, street */
const kinds: [string, string, [string, string, string, string, string, string, string]][] = [
  // a short name inside another word loses to the full name next to its city or district
  ['a street holding a province’s name', '吉林省吉林市船营区北京路 唐二 13904321234', ['唐二', '13904321234', '', '吉林省', '吉林市', '船营区', '北京路']],
  ['a name holding a province’s name', '李广东 13800138000 广东省深圳市南山区科技园1号', ['李广东', '13800138000', '', '广东省', '深圳市', '南山区', '科技园1号']],
  ['a name holding a municipality’s name', '王北京 13812345678 天津市河西区友谊路1号', ['王北京', M, '', '天津市', '天津市', '河西区', '友谊路1号']],
  ['a municipality’s name again in the street', '马一 13812345678 北京市东城区东长安街1号 北京饭店', ['马一', M, '', '北京市', '北京市', '东城区', '东长安街1号 北京饭店']],
  ['Shanghai with 北京 in the street', '上海市静安区北京西路100号 王五 13812345678', ['王五', M, '', '上海市', '上海市', '静安区', '北京西路100号']],
  ['Guangzhou with 北京 in the street', '许十 13812345678 广东省广州市天河区北京路1号', ['许十', M, '', '广东省', '广州市', '天河区', '北京路1号']],
  ['Nanjing with 北京 in the street, labels', '收货人：苗二，电话：13812345678，地址：江苏省南京市玄武区北京东路1号', ['苗二', M, '', '江苏省', '南京市', '玄武区', '北京东路1号']],
  ['Lhasa with 北京 in the street', '西藏自治区拉萨市城关区北京中路1号 王八 13812345678', ['王八', M, '', '西藏自治区', '拉萨市', '城关区', '北京中路1号']],
  ['Tianjin with 南京 in the street', '天津市和平区南京路1号 赵四 13812345678', ['赵四', M, '', '天津市', '天津市', '和平区', '南京路1号']],
  ['Shenyang with 南京 in the street', '何一 13812345678 辽宁省沈阳市和平区南京北街1号', ['何一', M, '', '辽宁省', '沈阳市', '和平区', '南京北街1号']],
  ['Wuhan with 广州 in the street', '韩五 13812345678 湖北省武汉市洪山区广州路1号', ['韩五', M, '', '湖北省', '武汉市', '洪山区', '广州路1号']],
  ['Wenzhou with 江苏 in the street', '章九 13812345678 浙江省温州市鹿城区江苏路1号', ['章九', M, '', '浙江省', '温州市', '鹿城区', '江苏路1号']],
  ['Qingdao with 香港 in the street', '尤九;13812345678;山东省青岛市市南区香港中路1号', ['尤九', M, '', '山东省', '青岛市', '市南区', '香港中路1号']],
  ['Taipei with 重庆 in the street', '戚三 13812345678 台湾省台北市中正区重庆南路1号', ['戚三', M, '', '台湾省', '台北市', '中正区', '重庆南路1号']],
  ['the own province’s name in the street', '湖南省长沙市岳麓区湖南大学1号 褚一 13812345678', ['褚一', M, '', '湖南省', '长沙市', '岳麓区', '湖南大学1号']],
  ['the own province’s name in the street, Zhejiang', '浙江省杭州市西湖区浙江大学路1号 卫二 13812345678', ['卫二', M, '', '浙江省', '杭州市', '西湖区', '浙江大学路1号']],
  ['the own province’s name in the street, Yunnan', '朱七 13812345678 云南省昆明市五华区云南大学1号', ['朱七', M, '', '云南省', '昆明市', '五华区', '云南大学1号']],
  ['the own province’s name in the street, Shanxi', '魏十 13812345678 山西省太原市小店区山西大学1号', ['魏十', M, '', '山西省', '太原市', '小店区', '山西大学1号']],
  ['the own province’s name in the street, Henan', '姜二 13812345678 河南省郑州市金水区河南路1号', ['姜二', M, '', '河南省', '郑州市', '金水区', '河南路1号']],
  // +86 and grouped numbers
  ['+86 and a space before the mobile', `张三 +86 ${M} 广东省深圳市南山区科技园1号`, ['张三', M, '', '广东省', '深圳市', '南山区', '科技园1号']],
  ['+86- before a mobile in hyphen groups', '张三 +86-138-1234-5678 广东省深圳市南山区科技园1号', ['张三', M, '', '广东省', '深圳市', '南山区', '科技园1号']],
  ['+86 written together keeps 86', `张三 +86${M} 广东省深圳市南山区科技园1号`, ['张三', '86' + M, '', '广东省', '深圳市', '南山区', '科技园1号']],
  ['a mobile in space groups', '杨六 138 1234 5678 福建省厦门市思明区湖滨南路1号', ['杨六', M, '', '福建省', '厦门市', '思明区', '湖滨南路1号']],
  ['a mobile glued to the name and the region', '苏一13812345678广东省深圳市福田区深南大道1号', ['苏一', M, '', '广东省', '深圳市', '福田区', '深南大道1号']],
  ['the mobile last', '潘二 广东省深圳市福田区深南大道1号 13812345678', ['潘二', M, '', '广东省', '深圳市', '福田区', '深南大道1号']],
  // landlines
  ['a landline with a four-digit area code after the address', '河北省石家庄市长安区中山东路1号 蒋三 0311-87654321', ['蒋三', '', '87654321', '河北省', '石家庄市', '长安区', '中山东路1号']],
  ['a landline with a four-digit area code first', '蒋三 0311-87654321 河北省石家庄市长安区中山东路1号', ['蒋三', '', '87654321', '河北省', '石家庄市', '长安区', '中山东路1号']],
  ['a Beijing landline', '沈四 010-12345678 北京市朝阳区建国路1号', ['沈四', '', '12345678', '北京市', '北京市', '朝阳区', '建国路1号']],
  ['a Shanghai landline', '昌十 021-62345678 上海市黄浦区南京东路1号', ['昌十', '', '62345678', '上海市', '上海市', '黄浦区', '南京东路1号']],
  // municipalities
  ['Beijing', '北京市海淀区中关村大街1号 孙三 13812345678', ['孙三', M, '', '北京市', '北京市', '海淀区', '中关村大街1号']],
  ['Chongqing', '重庆市渝中区解放碑1号 钱二 13812345678', ['钱二', M, '', '重庆市', '重庆市', '渝中区', '解放碑1号']],
  ['Shanghai, a 新区', '云十 13812345678 上海市浦东新区世纪大道100号', ['云十', M, '', '上海市', '上海市', '浦东新区', '世纪大道100号']],
  // autonomous regions and prefectures, special regions
  ['Guangxi in full', '广西壮族自治区南宁市青秀区民族大道1号 周五 13812345678', ['周五', M, '', '广西壮族自治区', '南宁市', '青秀区', '民族大道1号']],
  ['Guangxi by its short name', '韦九 13812345678 广西南宁青秀区民族大道1号', ['韦九', M, '', '广西壮族自治区', '南宁市', '青秀区', '民族大道1号']],
  ['Inner Mongolia in full', '内蒙古自治区呼和浩特市新城区新华大街1号 吴六 13812345678', ['吴六', M, '', '内蒙古自治区', '呼和浩特市', '新城区', '新华大街1号']],
  ['Inner Mongolia by its short name', '鲁八 13812345678 内蒙古呼和浩特新城区新华大街1号', ['鲁八', M, '', '内蒙古自治区', '呼和浩特市', '新城区', '新华大街1号']],
  ['Ningxia', '宁夏回族自治区银川市兴庆区解放西街1号 郑七 13812345678', ['郑七', M, '', '宁夏回族自治区', '银川市', '兴庆区', '解放西街1号']],
  ['Xinjiang in full', '新疆维吾尔自治区乌鲁木齐市天山区解放北路1号 冯九 13812345678', ['冯九', M, '', '新疆维吾尔自治区', '乌鲁木齐市', '天山区', '解放北路1号']],
  ['Xinjiang by its short name', '郎七 13812345678 新疆乌鲁木齐天山区解放北路1号', ['郎七', M, '', '新疆维吾尔自治区', '乌鲁木齐市', '天山区', '解放北路1号']],
  ['an autonomous prefecture with a city as district', '邹五 13812345678 湖北省恩施土家族苗族自治州恩施市舞阳大道1号', ['邹五', M, '', '湖北省', '恩施土家族苗族自治州', '恩施市', '舞阳大道1号']],
  ['a prefecture in a province that is also a city’s name', '柏六 13812345678 吉林省延边朝鲜族自治州延吉市光明街1号', ['柏六', M, '', '吉林省', '延边朝鲜族自治州', '延吉市', '光明街1号']],
  ['Macao', '谢四 13812345678 澳门特别行政区花地玛堂区1号', ['谢四', M, '', '澳门特别行政区', '澳门半岛', '花地玛堂区', '1号']],
  // provinces across the country, written in full
  ['Heilongjiang', '吕二 13812345678 黑龙江省哈尔滨市南岗区西大直街1号', ['吕二', M, '', '黑龙江省', '哈尔滨市', '南岗区', '西大直街1号']],
  ['Shaanxi', '施三 13812345678 陕西省西安市雁塔区长安南路1号', ['施三', M, '', '陕西省', '西安市', '雁塔区', '长安南路1号']],
  ['Jiangxi, full-width commas', '秦八，13812345678，江西省南昌市东湖区八一大道1号', ['秦八', M, '', '江西省', '南昌市', '东湖区', '八一大道1号']],
  ['Hainan', '曹六 13812345678 海南省海口市美兰区海府路1号', ['曹六', M, '', '海南省', '海口市', '美兰区', '海府路1号']],
  ['Hainan, a district with 吉 in it', '窦八 13812345678 海南省三亚市吉阳区1号', ['窦八', M, '', '海南省', '三亚市', '吉阳区', '1号']],
  ['Guizhou', '严七 13812345678 贵州省贵阳市云岩区中华北路1号', ['严七', M, '', '贵州省', '贵阳市', '云岩区', '中华北路1号']],
  ['Gansu', '华八 13812345678 甘肃省兰州市城关区甘南路1号', ['华八', M, '', '甘肃省', '兰州市', '城关区', '甘南路1号']],
  ['Qinghai', '金九 13812345678 青海省西宁市城中区西大街1号', ['金九', M, '', '青海省', '西宁市', '城中区', '西大街1号']],
  ['Anhui', '陶一 13812345678 安徽省合肥市蜀山区长江西路1号', ['陶一', M, '', '安徽省', '合肥市', '蜀山区', '长江西路1号']],
  ['a city without districts', '水七 13812345678 广东省东莞市南城街道1号', ['水七', M, '', '广东省', '东莞市', '南城街道', '1号']],
  // partial regions
  ['regions apart, short names', '葛三 广东 深圳 福田区 深南大道1号 13812345678', ['葛三', M, '', '广东省', '深圳市', '福田区', '深南大道1号']],
  ['no province', '奚四 13812345678 深圳市福田区深南大道1号', ['奚四', M, '', '广东省', '深圳市', '福田区', '深南大道1号']],
  ['a district alone', '范五 13812345678 福田区深南大道1号', ['范五', M, '', '广东省', '深圳市', '福田区', '深南大道1号']],
]

describe('parse', () => {
  // toMatchObject compares only the fields a row lists, so a field left out of a row is not
  // checked at all.
  it.each(cases)('%s', (_n, text, want) => {
    expect(parser.parse(text)).toMatchObject(want)
  })

  // The seven strings are read by position: name, mobile, phone, province, city, area, street.
  // Since all are strings, the compiler cannot notice two swapped entries. An empty string is a
  // real expectation here, for instance no mobile where a landline was given. Municipalities
  // repeat their name as province and city, and Macao expects the city 澳门半岛, which its text never
  // mentions. A district alone is enough to fill the levels above it: 福田区 yields 广东省 and 深圳市.
  it.each(kinds)('%s', (_n, text, [name, mobile, phone, province, city, area, addr]) => {
    expect(parser.parse(text)).toMatchObject({ name, mobile, phone, province, city, area, addr })
  })

  it('reads a missing text as empty', () => {
    // An undefined text must give the same empty strings as '', so a caller can hand over an
    // optional field and still read every part as text.
    expect(parser.parse(undefined)).toMatchObject({ name: '', province: '', addr: '' })
  })
})

describe('detail_parse_forward', () => {
  // This method answers short names, 广东 and 深圳, where parse answers 广东省 and 深圳市; the district
  // keeps its 区. toEqual compares the whole object, so an added field in the answer would fail the
  // test.
  it('takes the text before the province as the name and drops the suffixes', () => {
    expect(parser.detail_parse_forward('张三广东省深圳市南山区科技园1号')).toEqual({
      province: '广东', city: '深圳', area: '南山区', addr: '科技园1号', name: '张三',
    })
  })
  it('finds no city past the first three characters', () => {
    // Once 广东省 is taken, 深圳市 lies behind 某镇 and is out of reach. The district stays empty as well,
    // although 南山区 is in the text, because no city was found to place it in.
    expect(parser.detail_parse_forward('广东省 某镇 深圳市南山区')).toMatchObject({ province: '广东', city: '', area: '' })
  })
})

describe('detail_parse', () => {
  // Unlike the forward method, this one does not need the regions in order at the start: here they
  // stand at the end and no province is written.
  it('recognises a district anywhere, with the city that makes it one, and answers codes and full names', () => {
    // 南山区 lies in more than one city: the written city decides
    const r = parser.detail_parse('王五 科技园 深圳 南山区')
    // The recognised regions are cut out of the text and what remains becomes addr. The name 王五 is
    // still part of it, as this method is not expected to separate names.
    expect(r).toMatchObject({ province: '广东省', city: '深圳市', area: '南山区', addr: '王五 科技园' })
    // The codes nest: 44 opens the province code, 4403 the city code and 440305 is the district,
    // so the three must agree with each other as well as with the names.
    expect(r.result).toMatchObject({ province_id: '440000', city_id: '440300', district_id: '440305' })
  })
  it('takes no district with ignoreArea', () => {
    // The city is still recognised; only the district step is left out, so 南山 in the text does not
    // become an area.
    expect(parser.detail_parse('深圳南山科技园', { ignoreArea: true })).toMatchObject({ city: '深圳市', area: '' })
  })
})

describe('the data', () => {
  it('holds every province, city and district with its six-digit code', () => {
    // The lists are keyed by code with the name as value, so counting keys counts divisions. The
    // province count is exact, while the districts get only a lower bound, which leaves room for
    // changes in the data.
    expect(Object.keys(d.areaList.province_list)).toHaveLength(34)
    expect(Object.keys(d.areaList.county_list).length).toBeGreaterThan(2800)
    // The district codes are the keys from which answers such as district_id 440305 come, so a key
    // of another form would surface in parsed results.
    expect(Object.keys(d.areaList.county_list).every((c) => /^\d{6}$/.test(c))).toBe(true)
  })
  it('zipCodeFormat takes the six-digit postcodes only', () => {
    // Entries are collected parent first and then children, in order: 518000 from the top level,
    // 100000 from the second child. The four-digit 5180 is skipped without stopping the walk, and
    // null input gives an empty list rather than an error.
    expect(zipCodeFormat([{ name: 'x', zipcode: '518000', child: [{ name: 'y', zipcode: '5180' }, { name: 'z', zipcode: '100000' }] }])).toEqual(['518000', '100000'])
    expect(zipCodeFormat(null)).toEqual([])
  })
  it('a parser without data still finds the name and the numbers', () => {
    // All three tables are null here. The mobile and the name are found from the text alone, so
    // missing data must leave the region fields empty and must not make createParser or parse
    // throw.
    const bare = createParser({ areaList: null, zipCode: null, foramtProvince: null })
    expect(bare.parse(`张三 ${M} 广东省深圳市南山区科技园1号`)).toMatchObject({ mobile: M, province: '', name: '张三' })
  })
})
