// Steps that bring an older state file's content slice up to date (see core/stateFile.ts).
import { addMigration, migrations } from '../../core/stateFile'
import { seedArticles } from './articleData'
import { seedCategories, seedCommodities, virtualKindOf } from './commodityData'

type Row = Record<string, unknown>
const rows = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])

// Version 1 → 2: categories gained `pid` and their children, commodities their sub-category and what
// one that is not shipped hands over at payment. Both are taken from the seed where it knows them.
migrations[1] = (state) => {
  const content = state.content as Row | undefined
  if (!content) return state
  const categories = seedCategories()
  const commodities = seedCommodities()
  content.categories = rows(content.categories).map((c) => ({
    ...c,
    pid: 0,
    children: categories.find((s) => s.categoryId === c.categoryId)?.children ?? [],
  }))
  content.commodities = rows(content.commodities).map((c) => {
    const seeded = commodities.find((s) => s.commodityId === c.commodityId && s.commodityName === c.commodityName)
    const name = String(c.commodityName ?? '')
    return { ...c, subCategoryId: seeded?.subCategoryId ?? 0, virtualKind: Number(c.isDelivery) === 1 ? '' : virtualKindOf(name) || 'voucher' }
  })
  return state
}

// Version 3 → 4: the articles of news and help, as a new shop has them.
addMigration(3, (state) => {
  const content = state.content as Row | undefined
  if (content && !Array.isArray(content.articles)) content.articles = seedArticles(Date.now())
  return state
})
