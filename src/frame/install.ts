// Starts the frame: the placeholder for pages without a screen, the first page and the history.
import { setPlaceholder } from './stack'
import { startHistory } from './history'
import './frame.css'

export function startFrame(): void {
  setPlaceholder(() => import('./Placeholder.vue'))
  startHistory()
}
