// Hosting the upload-platform chooser: a card's "上传" creates it with the goods, opens it
// 100 ms later, and its close removes it again.
import { ref, shallowRef } from 'vue'

export function useUplChooser<T>() {
  const upl = shallowRef<T | null>(null)
  const uplRef = ref<{ doinit(): void } | null>(null)
  function openUpl(item: T): void {
    upl.value = item
    setTimeout(() => uplRef.value?.doinit(), 100)
  }
  function closeUpl(): void {
    upl.value = null
  }
  return { upl, uplRef, openUpl, closeUpl }
}
