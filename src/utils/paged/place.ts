// Puts a record that changed elsewhere (an order paid on another screen) where it now belongs in
// every tab of a list, without reloading the tabs that can simply be mended.
import type { PagedList } from './list'
import type { PagedTab } from './types'

export interface Placement<T, F extends object> {
  /** The same record, in another version. */
  same(a: T, b: T): boolean
  /** The record belongs in the tab (its filter selects it). */
  belongs(tab: PagedTab<T, F>, record: T): boolean
}

/**
 * In a tab that holds the record and still selects it, the record is replaced where it stands; a
 * tab that no longer selects it loses it; a tab that selects it now but never had it is emptied so
 * that it asks again (the current tab at once, the others when they are shown).
 */
export function placeRecord<T, F extends object>(list: PagedList<T, F>, record: T, rule: Placement<T, F>): Promise<void> {
  let reloadCurrent = false
  list.tabs.forEach((tab, index) => {
    const at = tab.list.findIndex((r) => rule.same(r, record))
    const belongs = rule.belongs(tab, record)
    if (at >= 0 && belongs) {
      tab.list.splice(at, 1, record)
    } else if (at >= 0) {
      tab.list.splice(at, 1)
      tab.total = Math.max(0, tab.total - 1)
      if (tab.list.length === 0) tab.loaded = true
    } else if (belongs && (tab.list.length > 0 || tab.loaded)) {
      list.reset(index)
      if (index === list.tabCurrentIndex) reloadCurrent = true
    }
  })
  return reloadCurrent ? list.load() : Promise.resolve()
}
