// Request shapes as fastify JSON schemas: the fields a route needs, in the order the route checks
// them, each read by the input module's reader it names. A field that is missing or that its reader
// does not take is answered with the route's own text for it (`fault`), in the envelope, by the one
// error handler of every host (core.ts). No value is converted or filled in: the handler reads the
// request as it came.
import type { FastifyError, FastifyServerOptions } from 'fastify'
import { positiveInt, rawText, text, yuanToFen } from './input'
import { MAX_CART_COUNT } from './goods'

/** what a field must read as */
const READERS = {
  /** a positive whole number (an id) */
  id: (v: unknown) => positiveInt(v) !== null,
  /** the pieces of one SKU that a cart line or an order line may hold */
  count: (v: unknown) => (positiveInt(v) ?? Infinity) <= MAX_CART_COUNT,
  /** a text that is not empty once trimmed */
  text: (v: unknown) => text(v) !== '',
  /** a text as sent, spaces kept (a password), that is not empty */
  rawText: (v: unknown) => rawText(v) !== '',
  /** a yuan amount as a user types it (at most two decimals) */
  yuan: (v: unknown) => yuanToFen(v) !== null,
} satisfies Record<string, (v: unknown) => boolean>

export type Reader = keyof typeof READERS

/** a field of a shape: its name, its reader and the route's text when it is missing or not read */
export type FieldRule = readonly [name: string, reads: Reader, fault: string]

/**
 * The JSON schema of a body or query made of the fields given, checked in their order (the first
 * field that fails answers its text); a body that is no object answers the first field's text.
 */
export function fields(...rules: [FieldRule, ...FieldRule[]]) {
  return {
    type: 'object',
    fault: rules[0][2],
    allOf: rules.map(([name, reads, fault]) => ({ required: [name], fault, properties: { [name]: { reads, fault } } })),
  }
}

/** the validator settings of every host: nothing coerced, defaulted or removed, and the keywords above */
export const SHAPE_CHECKS: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, verbose: true },
  plugins: [
    (ajv: any) => {
      ajv.addKeyword({ keyword: 'fault', schemaType: 'string' })
      ajv.addKeyword({
        keyword: 'reads',
        schemaType: 'string',
        errors: false,
        compile(name: string) {
          const read = (READERS as Record<string, (v: unknown) => boolean>)[name]
          if (!read) throw new Error(`no input reader "${name}"`)
          return (v: unknown) => read(v)
        },
      })
      return ajv
    },
  ],
}

/** the route's text for a request whose shape check failed, or null for any other error */
export function shapeFault(err: Partial<FastifyError>): string | null {
  const first = err.validation?.[0] as { parentSchema?: { fault?: unknown } } | undefined
  const fault = first?.parentSchema?.fault
  return typeof fault === 'string' ? fault : null
}
