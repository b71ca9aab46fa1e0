// A tree by `pid`: the three top categories hang under the root 1, their children under them.
export interface SampleCategory {
  id: number
  pid: number
  name: string
  picture?: string
}

export const cateList: SampleCategory[] = [
  { id: 1, pid: 0, name: '全部分类' },
  { id: 2, pid: 1, name: '手机数码' },
  { id: 3, pid: 1, name: '家用电器' },
  { id: 4, pid: 1, name: '食品生鲜' },
  { id: 21, pid: 2, name: '手机' },
  { id: 22, pid: 2, name: '耳机' },
  { id: 23, pid: 2, name: '充电宝' },
  { id: 31, pid: 3, name: '电饭煲' },
  { id: 32, pid: 3, name: '空气净化器' },
  { id: 41, pid: 4, name: '水果' },
  { id: 42, pid: 4, name: '坚果零食' },
]
