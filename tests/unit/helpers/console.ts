// Code that logs a failure on purpose: the line stays out of the test log, and the spy tells the
// test what was written.
import { vi } from 'vitest'

export function quietConsole(kind: 'warn' | 'error') {
  return vi.spyOn(console, kind).mockImplementation(() => {})
}

/** the first argument (the message) of each line written */
export function messages(spy: ReturnType<typeof quietConsole>): unknown[] {
  return spy.mock.calls.map((c) => c[0])
}
