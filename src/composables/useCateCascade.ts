// The three-level category cascade of the upload editors: every level loaded from the first entry
// of the level above, a column turn reloading the levels below it, and the confirmed choice as a
// path of names and the id of the lowest category. Each marketplace gives its own call and fields.
// A refused level says why and stays as its load left it; a lost one says so and keeps what it showed.
import { computed, ref, type Ref } from 'vue'
import type { CallResult } from '@/api'
import { call } from './useCall'
import { UPLOAD_CALL } from './useUploadPage'

export interface CascadeOptions<R> {
  /** the children of a category (`p_id`) */
  load(parentId: unknown): Promise<CallResult<R[]>>
  id(record: R): unknown
  name(record: R): string
  /** the parent id of the top level */
  root: unknown
  /** a level keeps its entries until the answer of its reload arrives (else it empties first) */
  keepWhileLoading?: boolean
  /** an empty third level yields the second level's category (else the path always has three names) */
  twoLevelsWhenEmpty?: boolean
}

export interface CascadeChoice {
  path: string
  id: unknown
}

export interface CateCascade<R> {
  AllClass: Ref<R[][]>
  ClassList: Ref<string[][]>
  ClassIndex: Ref<number[]>
  /** the picker's columns: the levels' names (an empty third level left out when two levels may do) */
  columns: Ref<{ text: string; value: number }[][]>
  /** loads the top level, and along its first entries the two below */
  start(): Promise<void>
  /** the user turned column `column` to position `i` */
  columnChange(column: number, i: number): void
  /** the confirmed choice at the reported positions, or null while a level it needs is empty */
  confirm(positions: number[]): CascadeChoice | null
}

export function useCateCascade<R>(o: CascadeOptions<R>): CateCascade<R> {
  const AllClass = ref<R[][]>([[], [], []]) as Ref<R[][]>
  const ClassIndex = ref([0, 0, 0])
  const ClassList = computed(() => AllClass.value.map((level) => level.map((r) => o.name(r))))
  const columns = computed(() =>
    ClassList.value
      .filter((names, l) => !o.twoLevelsWhenEmpty || l < 2 || names.length > 0)
      .map((names) => names.map((text, value) => ({ text, value }))),
  )
  /** the latest request of each level; an earlier answer that arrives later is dropped */
  const asked = [0, 0, 0]

  function setLevel(level: number, records: R[]): void {
    const next = AllClass.value.slice()
    next[level] = records
    AllClass.value = next
  }

  async function loadLevel(level: number, parentId: unknown): Promise<void> {
    const seq = ++asked[level]
    const shown = AllClass.value[level]!
    if (!o.keepWhileLoading) setLevel(level, [])
    const r = await call(o.load(parentId), UPLOAD_CALL)
    if (seq !== asked[level]) return
    if (r.kind === 'lost') setLevel(level, shown)
    if (r.kind !== 'ok') return
    const records = r.data
    setLevel(level, records)
    if (level < 2 && records.length > 0) await loadLevel(level + 1, o.id(records[0]))
  }

  function columnChange(column: number, i: number): void {
    if (column === 0) {
      ClassIndex.value = [i, 0, 0]
      const r = AllClass.value[0][i]
      if (r !== undefined) void loadLevel(1, o.id(r))
    } else if (column === 1) {
      ClassIndex.value = [ClassIndex.value[0], i, 0]
      const r = AllClass.value[1][i]
      if (r !== undefined) void loadLevel(2, o.id(r))
    } else {
      ClassIndex.value = [ClassIndex.value[0], ClassIndex.value[1], i]
    }
  }

  function confirm(positions: number[]): CascadeChoice | null {
    const [l0, l1, l2] = AllClass.value
    const names = ClassList.value
    const at = ClassIndex.value
    if (o.twoLevelsWhenEmpty && l2.length === 0) {
      const r = l1[positions[1]]
      if (r === undefined) return null
      return { id: o.id(r), path: [names[0][at[0]], names[1][at[1]]].join(' > ') }
    }
    const r = l2[positions[2] ?? 0]
    if (r === undefined || l0.length === 0) return null
    return { id: o.id(r), path: [names[0][at[0]], names[1][at[1]], names[2][at[2]]].join(' > ') }
  }

  return { AllClass, ClassList, ClassIndex, columns, start: () => loadLevel(0, o.root), columnChange, confirm }
}
