// Shapes of accepted answers: small guards that say whether the data of an accepted answer is what
// a call promises. Each row of the API tables names one; its type is the row's answer type. A shape
// checks what the callers read (a record, a list, the fields they cannot do without) and lets the
// rest through, so that a server adding a field changes nothing.

/** A guard for one answer's data. */
export interface Shape<T> {
  (value: unknown): value is T
  /** what the data must be, for messages and tests */
  readonly label: string
}

/** The type a shape accepts. */
export type ShapeOf<S> = S extends Shape<infer T> ? T : unknown

function shape<T>(label: string, test: (value: unknown) => boolean): Shape<T> {
  const guard = ((value: unknown) => test(value)) as Shape<T>
  Object.defineProperty(guard, 'label', { value: label })
  return guard
}

type Rec = Record<string, any>

const isObject = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v)

/** Anything at all, also null: the callers do not read the data (a delete, a save). */
export const anyData: Shape<any> = shape('anything', () => true)

/** A text, or a number read as one. */
export const text: Shape<string> = shape('text', (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)))

/** A text that is not empty, or a number: an id, a ticket, an address. */
export const filled: Shape<string | number> = shape('filled text', (v) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)))

/** A number, or a text holding one. */
export const numeric: Shape<number | string> = shape(
  'number',
  (v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))),
)

/**
 * A record (an object that is no list). With `fields`, each named field must pass its shape; a
 * field may be left out only where its shape is `optional(...)`.
 */
export function record<T extends Rec = Rec>(fields?: { [K in keyof T]?: Shape<any> }): Shape<T> {
  const entries = Object.entries(fields ?? {}) as Array<[string, Shape<unknown>]>
  const label = entries.length ? `{ ${entries.map(([k, s]) => `${k}: ${s.label}`).join(', ')} }` : 'record'
  return shape<T>(label, (v) => isObject(v) && entries.every(([k, s]) => s(v[k])))
}

/** A list; with `item`, each entry must pass it. */
export function list<T = Rec>(item?: Shape<T>): Shape<T[]> {
  return shape<T[]>(item ? `${item.label}[]` : 'list', (v) => Array.isArray(v) && (!item || v.every((e) => item(e))))
}

/** The shape, or nothing at all (the field left out, or null). */
export function optional<T>(inner: Shape<T>): Shape<T | null | undefined> {
  return shape<T | null | undefined>(`${inner.label}?`, (v) => v === undefined || v === null || inner(v))
}

/** Any one of the shapes. */
export function oneOf<A, B>(a: Shape<A>, b: Shape<B>): Shape<A | B> {
  return shape<A | B>(`${a.label} | ${b.label}`, (v) => a(v) || b(v))
}

/** A list, or a record whose values are the entries (some servers send a numbered object for a list). */
export const listLike: Shape<Rec[] | Record<string, Rec>> = shape('list or record', (v) => Array.isArray(v) || isObject(v))

/** A page of a list: a record holding the entries in `data`. */
export function pageOf<T = Rec>(item?: Shape<T>): Shape<{ data: T[]; [extra: string]: any }> {
  return record<{ data: T[] }>({ data: list(item) })
}
