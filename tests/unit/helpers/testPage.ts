// A page of the test's own that stands in for a registered page's screen: it records the page
// events the frame sends it.
import { defineComponent, h } from 'vue'
import { onPullDownRefresh, onReachBottom } from '@/frame/events'

export const seen: string[] = []

export const TestPage = defineComponent({
  setup() {
    onReachBottom(() => seen.push('bottom'))
    onPullDownRefresh(() => seen.push('refresh'))
    return () => h('div', { class: 'test-page' })
  },
})
