/*
 * Assembles one sample product's detail record when the module loads, with images drawn by
 * picture() instead of loaded from files. Gallery hues follow 40 + n * 20, giving 60, 80 and 100.
 */
import { picture } from './picture'

export const detailData = {
  title: '纯天然有机大米 5kg',
  title2: '东北稻花香 当季新米 真空包装',
  favorite: false,
  imgList: [1, 2, 3].map((n) => ({ src: picture('稻花香 ' + n, 40 + n * 20, 750, 500) })),
  episodeList: [1, 2, 3, 4, 5, 6],
  guessList: [
    { src: picture('小米', 45), title: '黄小米 2.5kg', title2: '熬粥香浓' },
    { src: picture('杂粮', 25), title: '五谷杂粮礼盒', title2: '十种杂粮 营养搭配' },
    { src: picture('面粉', 60), title: '高筋小麦粉', title2: '做面包更松软' },
  ],
  evaList: [
    { src: picture('王', 200, 80, 80), nickname: '王**', time: '2024-05-12 10:21', zan: 18, content: '米粒饱满，煮出来很香，家里老人孩子都爱吃。' },
    { src: picture('李', 320, 80, 80), nickname: '李**', time: '2024-05-09 19:40', zan: 6, content: '包装结实，物流也快，会回购。' },
  ],
}
