// What a list of the mall's commodities asks for first, apart from the paged list itself: the reads
// sent ahead at app start ask exactly the same without carrying the list's code into the shell.

/** Records a page asks for unless a list says otherwise. */
export const PAGE_SIZE = 10

/** `commodityType` 0: the mall's commodities (1 would be the group buys). */
const MALL = 0

/** The categories that are records, in server order; a damaged entry (not a record) is left out. */
export function categoryRecords<T>(given: readonly T[]): T[] {
  return given.filter((c) => c !== null && typeof c === 'object' && !Array.isArray(c))
}

/** The filter of one category's commodities. */
export const commodityFilter = <Id>(categoryId: Id) => ({ commodityType: MALL, categoryId })
