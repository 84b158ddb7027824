// The tables of accounts, SMS codes, merchants and notices, and the notices every start makes sure of.
import type { Standin } from '../../context'
import { seedNotices } from '../../notices'
import { AGREEMENT_NOTICE_ID, AGREEMENT_HTML } from '../../accounts'

/**
 * Creates the account tables and fills in the standing notices. The schema has to be in place
 * before seed runs, since seed inspects and writes these tables. Both can be repeated on a filled
 * database: existing tables and notices are left as they are.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  ticket TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  wrong INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wx_bindings (
  openid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE,
  wx_name TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS pdd_merchants (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL
);
`

export function seed(s: Standin): void {
  const columns = s.db.prepare("SELECT name FROM pragma_table_info('sms_codes')").all() as { name: string }[]
  // CREATE TABLE IF NOT EXISTS does not touch a table that exists, so a missing column has to be
  // added here. SQLite accepts a new NOT NULL column only with a default that is not null.
  if (!columns.some((c) => c.name === 'wrong')) s.db.exec('ALTER TABLE sms_codes ADD COLUMN wrong INTEGER NOT NULL DEFAULT 0')
  s.db
    .prepare('INSERT OR IGNORE INTO notices (id, title, author, content, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(AGREEMENT_NOTICE_ID, 'Orvane用户协议', 'Orvane', AGREEMENT_HTML, 1700000000)
  // A notice whose id is already stored is skipped, so changed seed text does not reach it.
  const insNotice = s.db.prepare('INSERT OR IGNORE INTO notices (id, title, author, content, create_time) VALUES (?, ?, ?, ?, ?)')
  s.db.transaction(() => {
    for (const n of seedNotices(s.urls.pc)) insNotice.run(n.id, n.title, n.author, n.content, n.create_time)
  })()
}
