// How fast the address parser is: the first parse of a run (reading the three stored data sets and
// building the tables) and a parse of a 200-character receiver text after that.
//   npx tsx scripts/parser-speed.ts
import { createParser } from '../src/common/address'
import { parserData } from '../standin/routes/regions'

const d = parserData()
// what storage holds: JSON text
const stored = { areaList: JSON.stringify(d.areaList), zipCode: JSON.stringify(d.letzipCode), foramtProvince: JSON.stringify(d.foramtProvince) }
const kb = (s: string) => (s.length / 1024).toFixed(0)
console.log(`stored data: areaList ${kb(stored.areaList)} KiB, zipCode ${kb(stored.zipCode)} KiB, foramtProvince ${kb(stored.foramtProvince)} KiB`)

const street = '华星科技大厦12楼1203室，工作日送货请提前电话联系，周末不在家请放快递柜或门卫处代收，不要放驿站，谢谢合作'
const texts = {
  forward: ('收货人：李四，电话：138-1234-5678，收货地址：浙江省杭州市西湖区文三路100号' + street.repeat(4)).slice(0, 200),
  reverse: ('李四 13812345678 文三路100号 杭州 西湖 ' + street + street.repeat(4)).slice(0, 200),
}

function firstParse(): number {
  const t0 = performance.now()
  const parser = createParser({ areaList: JSON.parse(stored.areaList), zipCode: JSON.parse(stored.zipCode), foramtProvince: JSON.parse(stored.foramtProvince) })
  parser.parse(texts.forward)
  return performance.now() - t0
}

const firsts = Array.from({ length: 7 }, firstParse).sort((a, b) => a - b)
console.log(`first parse of a run (tables built from the stored data): median ${firsts[3].toFixed(1)} ms, slowest ${firsts[6].toFixed(1)} ms of 7`)

const parser = createParser({ areaList: d.areaList, zipCode: d.letzipCode, foramtProvince: d.foramtProvince })
for (const [kind, text] of Object.entries(texts)) {
  for (let i = 0; i < 200; i++) parser.parse(text)
  const n = 5000
  const t0 = performance.now()
  for (let i = 0; i < n; i++) parser.parse(text)
  const per = (performance.now() - t0) / n
  console.log(`parse of ${text.length} characters (${kind} region match): ${(per * 1000).toFixed(1)} µs each`)
}
