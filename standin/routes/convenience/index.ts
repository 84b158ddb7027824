// The marketplace's small notices: job offers (type 1) and premises to let (type 2). Each notice's
// details travel as a JSON text in `content`; the description in it is HTML.
import type { Standin } from '../../context'
import { paging, text } from '../../input'
import { localTime, seededRandom } from '../../core'

/**
 * content is written and answered as text; the server does not parse it, so the reader of the
 * answer has to. The index serves the type filter of the list.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS conveniences (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,                     -- 1 job offer, 2 premises to let
  title TEXT NOT NULL,
  is_top INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,                     -- JSON text of the notice's details
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  update_time TEXT NOT NULL                  -- local 'YYYY-MM-DD HH:MM:SS'
);
CREATE INDEX IF NOT EXISTS conveniences_type ON conveniences(type);
`

/** seeded notices of each kind */
export const CONVENIENCE_SEED = Object.freeze({ jobs: 26, premises: 22 })
/**
 * Handed to paging as the most notices one page may ask for.
 */
const MAX_LIMIT = 50

const JOBS = ['档口导购', '仓库打包员', '网店客服', '服装模特', '摄影师', '跟单员', '拿货员', '美工']
const SURNAMES = ['陈', '李', '王', '张', '刘', '黄', '林', '何']
const ZONES = ['A', 'B', 'C', 'D', 'E']
const EDU = ['不限', '初中', '高中', '大专']
const EXP = ['不限', '1年以上', '2年以上', '3年以上']
const LAYOUTS = ['单间', '一房一厅', '档口铺位', '仓库']

export function seed(s: Standin): void {
  const db = s.db
  if ((db.prepare('SELECT COUNT(*) AS n FROM conveniences').get() as { n: number }).n > 0) return
  // The fixed seed makes the draws repeat from one fresh database to the next. They depend on the
  // order of the calls, so one more int or pick in the loop changes everything drawn after it.
  const rnd = seededRandom(20240618)
  // Both ends are included: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3. This needs
  // rnd() to stay below 1, as does pick, which would otherwise read past its list.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]
  const ins = db.prepare(
    `INSERT INTO conveniences (type, title, is_top, content, name, mobile, update_time)
     VALUES (@type, @title, @is_top, @content, @name, @mobile, @update_time)`,
  )
  const now = Date.now()
  const total = CONVENIENCE_SEED.jobs + CONVENIENCE_SEED.premises
  db.transaction(() => {
    for (let i = 0; i < total; i++) {
      // the kinds alternate until the premises run out
      const job = i % 2 === 0 ? i / 2 < CONVENIENCE_SEED.jobs : i >= CONVENIENCE_SEED.premises * 2
      const zone = pick(ZONES)
      const address = `广州市天河区沙河服装批发市场${zone}区${int(1, 3)}楼${int(1, 60)}号`
      const detailed = i % 3 === 0
      let title: string
      let tag: Record<string, string>
      if (job) {
        const role = pick(JOBS)
        // Ranged offers fill the minimum and maximum fields and leave age and wages blank; the
        // others do the reverse, so a notice carries one form or the other.
        const ranged = i % 4 === 0
        // Drawn for unranged jobs as well, where it goes unused. The upper wage adds 1000 to 4000,
        // so it stays above this one: 3000 can become 4000 to 7000.
        const min = int(3, 6) * 1000
        title = `${zone}区档口招${role}`
        tag = {
          exp: pick(EXP),
          edu: pick(EDU),
          age: ranged ? '' : '不限',
          minage: ranged ? String(int(18, 22)) : '',
          maxage: ranged ? String(int(30, 40)) : '',
          sex: pick(['不限', '男', '女']),
          wages: ranged ? '' : '面议',
          minwages: ranged ? String(min) : '',
          maxwages: ranged ? String(min + int(1, 4) * 1000) : '',
          hx: '',
          mj: '',
          lc: '',
          price: '',
          address,
          desc: detailed
            ? `<p><strong>岗位职责</strong></p><ul><li>负责${role}日常工作</li><li>配合档口完成发货</li></ul><p>包吃住，月休四天。</p>`
            : `<p>${role}，要求踏实肯干。</p>`,
        }
      } else {
        const layout = pick(LAYOUTS)
        title = `${zone}区${layout}招租`
        // Premises carry the same keys as job offers, with the job fields blank, so a reader finds
        // each key in both kinds.
        tag = {
          exp: '',
          edu: '',
          age: '',
          minage: '',
          maxage: '',
          sex: '',
          wages: '',
          minwages: '',
          maxwages: '',
          hx: layout,
          mj: String(int(12, 120)),
          lc: String(int(1, 6)),
          price: `${int(20, 90) * 100}元/月`,
          address,
          desc: detailed
            ? `<p>${layout}，水电齐全，<em>可立即入驻</em>。</p><p><img src="${s.urls.img}/pic/rent-${i}/${encodeURIComponent(layout)}.jpg" alt=""></p>`
            : `<p>${layout}转租，价格可谈。</p>`,
        }
      }
      // The first three notices are pinned. Each is dated three hours before the one ahead of it,
      // so number 8 lies 24 hours back; the times count from the moment of seeding, unlike the
      // seeded draws.
      ins.run({
        type: job ? 1 : 2,
        title,
        is_top: i < 3 ? 1 : 0,
        content: JSON.stringify(tag),
        name: `${pick(SURNAMES)}${pick(['先生', '小姐', '老板'])}`,
        mobile: `13${int(0, 9)}${String(int(0, 99999999)).padStart(8, '0')}`,
        update_time: localTime(new Date(now - i * 3 * 3600 * 1000)),
      })
    }
  })()
}

export function register(s: Standin): void {
  s.apps.main.get('/v1/convenience', async (req) => {
    const q = s.input(req)
    const where: string[] = []
    const params: unknown[] = []
    const type = text(q.type)
    // Blank and 0 both mean all kinds. Anything else but 1 and 2 is refused before it reaches the
    // query.
    if (type && type !== '0') {
      if (type !== '1' && type !== '2') return s.fail('参数错误')
      where.push('type = ?')
      params.push(Number(type))
    }
    const title = text(q.title)
    if (title) {
      where.push(`title LIKE ? ESCAPE '\\'`)
      // Percent signs, underscores and backslashes typed by the user are escaped to match
      // literally: 50% becomes %50\%%.
      params.push(`%${title.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
    }
    const p = paging(q, { most: MAX_LIMIT })
    if (typeof p === 'string') return s.fail(p)
    const whereSql = where.length ? `WHERE ${where.join(' AND ')}` : ''
    // Count and page share whereSql and params, so the total fits the filter. The clauses are
    // fixed text and the user's values are bound, in the order in which their question marks were
    // pushed.
    const count = (s.db.prepare(`SELECT COUNT(*) AS n FROM conveniences ${whereSql}`).get(...params) as { n: number }).n
    // Pinned notices come first, then the latest. update_time is text, but its fixed width with
    // the year in front makes text order equal time order; id settles ties so that pages do not
    // overlap.
    const rows = s.db
      .prepare(
        `SELECT id, type, title, is_top, content, name, mobile, update_time FROM conveniences ${whereSql}
         ORDER BY is_top DESC, update_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, p.limit, p.offset)
    return s.ok(rows, { count })
  })
}
