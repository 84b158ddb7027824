// Hosting the upload-platform chooser: a card's "上传" creates it with the goods, opens it
// 100 ms later, and its close removes it again. The chooser (with its popup) loads with its first
// opening, so that the lists and pages that offer it carry none of it until then.
import { markRaw, ref, shallowRef, type Component } from 'vue'
import { useLater } from './useLater'

let chooser: Promise<Component> | null = null
function loadChooser(): Promise<Component> {
  chooser ??= import('@/components/Index/uplBox.vue').then(
    (m) => markRaw(m.default),
    (err) => {
      chooser = null
      throw err
    },
  )
  return chooser
}

export function useUplChooser<T>() {
  const later = useLater()
  const upl = shallowRef<T | null>(null)
  const uplRef = ref<{ doinit(): void } | null>(null)
  /** the chooser component, once loaded */
  const uplBox = shallowRef<Component | null>(null)
  function openUpl(item: T): void {
    loadChooser().then(
      (c) => {
        uplBox.value = c
        upl.value = item
        later(() => uplRef.value?.doinit(), 100)
      },
      (err) => console.error('upload chooser failed to load', err),
    )
  }
  function closeUpl(): void {
    upl.value = null
  }
  return { upl, uplRef, uplBox, openUpl, closeUpl }
}
