// The wallet: every change of a user's balance goes through `recordMovement`, which moves the
// balance and writes the ledger row together, so that the two always agree. A caller that changes
// more than the balance (an order marked paid, a withdrawal filed) calls it inside its own
// transaction; on its own it is a transaction of its own.
import type Database from 'better-sqlite3'
import { fenFixed } from '../src/common/money'
import { formatDateTime } from '../src/common/time'
import { nowSeconds } from './core'

/** kinds of a ledger row, as the wallet filters them */
export const LEDGER_KIND = { recharge: 1, withdrawal: 2, orderPayment: 3, refund: 5 } as const
export type LedgerKind = (typeof LEDGER_KIND)[keyof typeof LEDGER_KIND]

export const LEDGER_KIND_TEXT: Record<LedgerKind, string> = { 1: '充值', 2: '提现', 3: '订单支付', 5: '退款' }

const SCHEMA = `
CREATE TABLE IF NOT EXISTS wallet_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3, 5)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen <> 0),  -- negative for money going out
  balance_fen INTEGER NOT NULL,                         -- the balance after the movement
  o_id TEXT NOT NULL,                                   -- the order or transaction number
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_ledger_user ON wallet_ledger(user_id, id);
`

interface Statements {
  credit: Database.Statement
  debit: Database.Statement
  balance: Database.Statement
  insert: Database.Statement
}
const prepared = new WeakMap<Database.Database, Statements>()

function statements(db: Database.Database): Statements {
  let st = prepared.get(db)
  if (!st) {
    db.exec(SCHEMA)
    st = {
      credit: db.prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?'),
      debit: db.prepare('UPDATE users SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?'),
      balance: db.prepare('SELECT balance_fen FROM users WHERE id = ?'),
      insert: db.prepare(
        'INSERT INTO wallet_ledger (user_id, kind, amount_fen, balance_fen, o_id, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
    }
    prepared.set(db, st)
  }
  return st
}

/** creates the ledger table (every module that moves money may call it at start) */
export function ensureLedger(db: Database.Database): void {
  statements(db)
}

export function isLedgerKind(v: unknown): v is LedgerKind {
  return v === 1 || v === 2 || v === 3 || v === 5
}

/**
 * Moves `amountFen` (whole fen, negative for money going out) into the user's balance and records
 * it. A debit the balance cannot cover changes nothing and answers false; so does an unknown user.
 */
export function recordMovement(
  db: Database.Database,
  userId: number,
  kind: LedgerKind,
  amountFen: number,
  oId: string,
  note = '',
): boolean {
  if (!Number.isSafeInteger(amountFen) || amountFen === 0) throw new Error('a ledger movement needs a whole, non-zero amount of fen')
  if (!isLedgerKind(kind)) throw new Error('unknown ledger kind ' + String(kind))
  const st = statements(db)
  return db.transaction(() => {
    const moved = amountFen > 0 ? st.credit.run(amountFen, userId) : st.debit.run(-amountFen, userId, -amountFen)
    if (moved.changes !== 1) return false
    const after = (st.balance.get(userId) as { balance_fen: number }).balance_fen
    st.insert.run(userId, kind, amountFen, after, String(oId), note, nowSeconds())
    return true
  })()
}

/** the user's balance in whole fen (0 for an unknown user) */
export function balanceFen(db: Database.Database, userId: number): number {
  const row = statements(db).balance.get(userId) as { balance_fen: number | null } | undefined
  return row?.balance_fen ?? 0
}

export interface WalletDetailRow {
  o_id: string
  type: LedgerKind
  type_desc: string
  amount: string
  create_time: string
}

/** one page of the user's ledger, newest first, of one kind or of all (kind null) */
export function ledgerPage(db: Database.Database, userId: number, kind: LedgerKind | null, page: number, limit: number): WalletDetailRow[] {
  statements(db)
  const rows = db
    .prepare(
      `SELECT kind, amount_fen, o_id, created_at FROM wallet_ledger WHERE user_id = ? ${kind === null ? '' : 'AND kind = ?'}
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(...(kind === null ? [userId] : [userId, kind]), limit, (page - 1) * limit) as {
    kind: LedgerKind
    amount_fen: number
    o_id: string
    created_at: number
  }[]
  return rows.map((r) => ({
    o_id: r.o_id,
    type: r.kind,
    type_desc: LEDGER_KIND_TEXT[r.kind],
    amount: fenFixed(r.amount_fen),
    create_time: formatDateTime(r.created_at),
  }))
}
