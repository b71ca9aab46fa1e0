import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

// The demo shop's product illustrations and menu icons: line icons of the Tabler set (MIT), drawn
// large on the shop's own tints. A picture never carries the product's name: the screens print it.

const require = createRequire(import.meta.url)
const iconDir = join(dirname(require.resolve('@tabler/icons/package.json')), 'icons', 'outline')
const cache = new Map<string, string>()

/** The drawing elements of one Tabler outline icon (24 x 24), without its wrapper and empty frame. */
export function iconBody(name: string): string {
  let body = cache.get(name)
  if (body === undefined) {
    if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`not an icon name: ${name}`)
    const svg = readFileSync(join(iconDir, `${name}.svg`), 'utf8')
    body = svg
      .replace(/^[\s\S]*?<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '')
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
      .replace(/\s+/g, ' ')
      .trim()
    cache.set(name, body)
  }
  return body
}

/** The shop's tints: the brand orange's scale, and the neutrals the pictures sit on. */
export const tints = {
  brand50: '#FFF4EA',
  brand100: '#FFE7D1',
  brand200: '#FFCFA3',
  brand300: '#F9AE6B',
  brand400: '#F48833',
  brand600: '#C2410C',
  brand700: '#9A3412',
  accent: '#D9261C',
  stone50: '#F7F5F2',
  stone100: '#EEEAE4',
  ink: '#3A2A20',
} as const

// Keyword of a commodity's name -> the icon that shows it. First match wins, so longer words first.
const productIcons: [RegExp, string][] = [
  [/头戴|耳机/, 'headphones'],
  [/手表/, 'device-watch'],
  [/手环/, 'activity-heartbeat'],
  [/充电宝/, 'battery-charging'],
  [/充电器/, 'plug'],
  [/数据线/, 'usb'],
  [/键盘/, 'keyboard'],
  [/鼠标/, 'mouse'],
  [/音箱/, 'device-speaker'],
  [/台灯/, 'lamp'],
  [/牙刷/, 'brush'],
  [/空气炸锅/, 'cooker'],
  [/水壶/, 'teapot'],
  [/料理机/, 'blender'],
  [/扫地机器人/, 'vacuum-cleaner'],
  [/加湿器/, 'droplet'],
  [/吹风/, 'wind'],
  [/支架|平板电脑/, 'device-tablet'],
  [/硬盘/, 'device-sd-card'],
  [/摄像头/, 'device-cctv'],
  [/投影仪/, 'device-projector'],
  [/冰箱/, 'fridge'],
  [/相机/, 'camera'],
  [/外套/, 'jacket'],
  [/面膜/, 'mood-smile-beam'],
  [/洗面奶|沐浴露/, 'bottle'],
  [/防晒/, 'sun'],
  [/护手霜/, 'hand-stop'],
  [/口红/, 'brush'],
  [/香氛/, 'perfume'],
  [/脐橙|奇异果/, 'apple'],
  [/坚果/, 'bowl'],
  [/咖啡机|咖啡/, 'coffee'],
  [/大米/, 'grain'],
  [/牛肉/, 'meat'],
  [/车厘子/, 'cherry'],
  [/白酒/, 'glass-full'],
  [/四件套|羽绒被/, 'bed'],
  [/护颈枕/, 'pillow'],
  [/保温杯/, 'cup'],
  [/收纳箱/, 'box'],
  [/毛巾/, 'wash'],
  [/运动鞋/, 'shoe'],
  [/T恤/, 'shirt'],
  [/电脑包/, 'backpack'],
  [/外套/, 'jacket'],
  [/帆布袋/, 'shopping-bag'],
  [/马克杯/, 'mug'],
  [/话费/, 'device-mobile'],
  [/会员/, 'ticket'],
  [/伞/, 'umbrella'],
  [/绿植/, 'plant'],
  [/净化器/, 'air-conditioning'],
  [/滑板车/, 'scooter-electric'],
  [/按摩/, 'armchair'],
]

// Category and menu names -> icons.
const namedIcons: [RegExp, string][] = [
  [/数码|家电|影音/, 'device-laptop'],
  [/穿戴/, 'device-watch'],
  [/电脑配件/, 'keyboard'],
  [/生活电器/, 'blender'],
  [/美妆|彩妆/, 'sparkles'],
  [/面部/, 'mood-smile-beam'],
  [/身体/, 'bottle'],
  [/食品|生鲜|水果/, 'apple'],
  [/零食/, 'cookie'],
  [/粮油|冲饮/, 'coffee'],
  [/家居|床上/, 'bed'],
  [/百货/, 'basket'],
  [/服饰|服装/, 'shirt'],
  [/鞋/, 'shoe'],
  [/箱包/, 'backpack'],
  [/积分兑换|积分/, 'coins'],
  [/卡券/, 'ticket'],
  [/我的拼团/, 'clipboard-list'],
  [/拼团|团购/, 'users-group'],
  [/商城/, 'building-store'],
  [/签到/, 'calendar-check'],
  [/邀请/, 'user-plus'],
  [/钱包|余额/, 'wallet'],
  [/充值/, 'credit-card'],
  [/订单/, 'receipt'],
  [/客服|联系/, 'headset'],
  [/新闻|资讯/, 'news'],
  [/帮助/, 'help-circle'],
  [/奖励|有奖/, 'gift'],
  [/团队|好友/, 'users'],
]

function pick(table: [RegExp, string][], name: string, fallback: string): string {
  return table.find(([re]) => re.test(name))?.[1] ?? fallback
}

export const productIconOf = (name: string) => pick(productIcons, name, 'shopping-bag')
// A category or tile named like a commodity ("积分好物") is drawn like one.
const anyNameIcons = [...namedIcons, ...productIcons]
export const namedIconOf = (name: string) => pick(anyNameIcons, name, 'tag')
