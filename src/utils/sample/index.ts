// The built-in sample data of the two sample product pages: categories, goods and one detail page.
import { cateList } from './cateList'
import { goodsList } from './goodsList'
import { detailData } from './detailData'

export const sampleData: Record<string, unknown> = { cateList, goodsList, detailData }
