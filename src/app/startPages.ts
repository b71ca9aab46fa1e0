// The pages a start opens without a deep link: the entry page, the guide of a first start and the
// four tabs. Their loaders sit in the entry so that the first screen's code is asked for at once;
// every other page's come with the page table.
import type { Component } from 'vue'
import type { PageClass } from '@/pages/page'

export const startControllers = import.meta.glob<{ default: PageClass }>([
  '../pages/guide/guideStart.ts',
  '../pages/guide/guide.ts',
  '../pages/index/index.ts',
  '../pages/group/groupList.ts',
  '../pages/mall/mall.ts',
  '../pages/user/user.ts',
])
export const startViews = import.meta.glob<{ default: Component }>([
  '../pages/guide/guideStart.vue',
  '../pages/guide/guide.vue',
  '../pages/index/index.vue',
  '../pages/group/groupList.vue',
  '../pages/mall/mall.vue',
  '../pages/user/user.vue',
])
