// Starts the frame: the placeholder for pages without a screen, the first page and the history.
import { pageLoaders, setPlaceholder } from './stack'
import { startHistory } from './history'
import { whenIdle } from './idle'
import './frame.css'

export function startFrame(): void {
  setPlaceholder(() => import('./Placeholder.vue'))
  startHistory()
  // the page loaders, ready before the first tap that opens a page
  whenIdle(() => void pageLoaders().catch(() => {}))
}
