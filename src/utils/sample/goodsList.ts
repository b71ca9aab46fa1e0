/*
 * Joins three parallel lists by index, so they must keep the same length and order: index 4 yields
 * id 5, hue 180, price 39.9.
 */
import { picture } from './picture'

export interface SampleGoods {
  id: number
  image: string
  title: string
  price: number
  sales: number
}

const names = ['无线蓝牙耳机', '快充移动电源', '智能电饭煲', '家用空气净化器', '新疆阿克苏苹果', '每日坚果礼盒', '便携榨汁杯', '静音电风扇']
const prices = [129, 89, 299, 699, 39.9, 69, 59, 159]
const sales = [3210, 1802, 956, 420, 5633, 2740, 1288, 610]

export const goodsList: SampleGoods[] = names.map((title, i) => ({
  id: i + 1,
  image: picture(title.slice(0, 4), i * 45),
  title,
  price: prices[i],
  sales: sales[i],
}))
