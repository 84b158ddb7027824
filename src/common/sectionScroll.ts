// Two panes that follow each other: a menu of sections and a pane of the sections themselves.

/** the section whose range (its top up to the next section's top) holds p; else the last one */
export function sectionAt(tops: readonly number[], p: number): number {
  for (let k = 0; k < tops.length; k++) {
    const next = k + 1 < tops.length ? tops[k + 1] : Infinity
    if (p >= tops[k] && p < next) return k
  }
  return Math.max(0, tops.length - 1)
}

/** the menu scroll position that centres entry i (negative: the top) */
export function menuOffset(i: number, itemHeight: number, menuHeight: number): number {
  return i * itemHeight + itemHeight / 2 - menuHeight / 2
}
