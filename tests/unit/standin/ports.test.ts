// @vitest-environment node
// The ports of the stand-ins that unit tests start in their own processes: fixed by the base port
// setting, one range per test worker, so that test files run side by side never meet on a port.
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module shared with the node scripts
import { STANDIN_BLOCK, UNIT_STANDINS_PER_WORKER, basePort, standinPorts, unitStandinPort } from '../../../settings.mjs'

const block = (base: number) => Array.from({ length: STANDIN_BLOCK }, (_, i) => base + i)

describe('the unit tests\' stand-in ports', () => {
  it('follow the base port setting, after the ports of the stand-in itself', () => {
    for (const env of [{}, { ORVANE_PORT: '32000' }]) {
      const own = [basePort(env), ...Object.values(standinPorts(env) as Record<string, number>)]
      expect(Math.max(...own)).toBeLessThan(unitStandinPort(env, 1, 0))
      expect(unitStandinPort(env, 1, 0)).toBe(unitStandinPort(env, 1, 0))
    }
    expect(unitStandinPort({ ORVANE_PORT: '32000' }, 1, 0)).toBe(32000 + STANDIN_BLOCK)
  })

  it('give every worker and every stand-in of a worker a block of its own', () => {
    const taken = new Set<number>()
    for (let worker = 1; worker <= 16; worker++) {
      for (let slot = 0; slot < UNIT_STANDINS_PER_WORKER; slot++) {
        for (const p of block(unitStandinPort({}, worker, slot))) {
          expect(taken.has(p)).toBe(false)
          taken.add(p)
        }
      }
    }
  })

  it('keep a worker within its range: a further stand-in takes the first block again', () => {
    expect(unitStandinPort({}, 3, UNIT_STANDINS_PER_WORKER)).toBe(unitStandinPort({}, 3, 0))
    expect(unitStandinPort({}, 0, 0)).toBe(unitStandinPort({}, 1, 0))
  })
})
