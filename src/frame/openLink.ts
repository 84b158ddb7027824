// Opens what a server link leads to: a tab page by a tab switch, any other page on top.
import { navigateTo, switchTab } from '@/frame'
import type { LinkTarget } from '@/common/links'

export function openTarget(t: LinkTarget | null): void {
  if (!t) return
  const go = t.kind === 'page' && t.tab ? switchTab : navigateTo
  go(t.url).catch((err) => console.error('link not opened', err))
}
