// A stand-in main host in memory with the catalogue (and any further route modules), for calls
// made with fastify's inject.
import Fastify, { type FastifyInstance } from 'fastify'
import type { HostKey, RouteModule, Standin } from '../../../standin/context'
import { createStandin, installParsers, openDatabase } from '../../../standin/core'
import { issueToken } from '../../../standin/auth'
import { SHAPE_CHECKS } from '../../../standin/shapes'
import * as catalogue from '../../../standin/routes/catalogue'
import { wire } from '../../../standin/wiring'

export interface CatalogueHarness {
  app: FastifyInstance
  s: Standin
  /** a new account and its sign-in token */
  signIn(): { userId: number; token: string }
  close(): Promise<void>
}

let accounts = 0

export async function catalogueStandin(...more: Partial<RouteModule>[]): Promise<CatalogueHarness> {
  const db = openDatabase(':memory:')
  const app: FastifyInstance = Fastify({ ajv: SHAPE_CHECKS })
  installParsers(app, () => {})
  const urls = { img: 'http://127.0.0.1:1', main: 'http://127.0.0.1:2' } as Record<HostKey, string>
  // the image host's and the JD service's calls are served by the same instance
  const s = createStandin({ db, apps: { main: app, img: app, jd: app } as Record<HostKey, FastifyInstance>, urls, clientUrl: '', quiet: true })
  const modules = [catalogue, ...more]
  for (const m of modules) if (m.schema) db.exec(m.schema)
  for (const m of modules) m.seed?.(s)
  for (const m of modules) m.register?.(s)
  wire(s)
  await app.ready()
  return {
    app,
    s,
    signIn() {
      const mobile = `1390000${String(++accounts).padStart(4, '0')}`
      const userId = Number(
        db.prepare("INSERT INTO users (mobile, nick_name, created_at) VALUES (?, 'u', 0)").run(mobile).lastInsertRowid,
      )
      return { userId, token: issueToken(s, userId, 30).token }
    },
    async close() {
      await app.close()
      db.close()
    },
  }
}
