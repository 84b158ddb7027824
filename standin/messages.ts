// The users' personal messages, written by the steps that concern them.
import type Database from 'better-sqlite3'
import { nowSeconds } from './core'

/** writes a personal message to the user (inside the caller's transaction where there is one) */
export function sendMessage(db: Database.Database, userId: number, title: string, variable: string): void {
  db.prepare('INSERT INTO messages (user_id, title, variable, is_read, created_at) VALUES (?, ?, ?, 0, ?)').run(userId, title, variable, nowSeconds())
}
