// What the marketplaces' upload rows share: the writing of a one-line service row and of a number
// box, the bounds several tables use and the choices they repeat. Only the row files (./*.rows.ts)
// import this, so it loads with an upload page and never with the records.
import type { NumberBounds, ServiceControl, ServiceLine, ServiceRow, ServiceValue } from '@/common/serviceSettings'

/** a row of one line: its label, the field and control, the start value and what else the line says */
export const row = (label: string, field: string, control: ServiceControl, start: ServiceValue, more: Partial<ServiceLine> = {}): ServiceRow => ({
  label,
  lines: [{ field, control, start, ...more }],
})

export const num = (b: NumberBounds): ServiceControl => ({ kind: 'number', ...b })

// upper bounds of the boxes that have none of their own: Pinduoduo's 999999 pieces (Douyin's
// purchase limits as well), 9999 kg, 999 m³ and 999 yuan of freight
export const MOST_PIECES = 999999
export const WEIGHT: NumberBounds = { min: 0, max: 9999, step: 0.1, decimals: 3 }
export const VOLUME: NumberBounds = { min: 0, max: 999, step: 0.1, decimals: 3 }
export const FEE: NumberBounds = { min: 0, max: 999, step: 0.1, decimals: 2 }

export const YES_NO = [['是', 1], ['否', 0]] as const
export const LISTING = [['立即上架', 0], ['放入仓库', 2]] as const
