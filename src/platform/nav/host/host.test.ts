// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { stackRegistry } from '@/app/pages'
import { createStack, type PageStack } from '../stack'
import { createUiLayer, PageDom } from '@/platform/ui/layer'
import { createUi } from '@/platform/ui/ui'
import type { PageHooks } from '@/platform/types'

// A view that shows its route and keeps an input, to see that hidden pages stay mounted.
const View = defineComponent({
  props: { page: { type: Object, required: true } },
  // The input is bound to no state, so typed text lives only in its DOM element and is lost if the
  // page is ever mounted again.
  setup: (props) => () => h('div', { class: 'v' }, [h('span', (props.page as { state: { name: string } }).state.name), h('input')]),
})

/**
 * Kept outside the tests so that the clean-up can reach it even when a test fails half-way.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function mountHost() {
  const calls: string[] = []
  const layer = createUiLayer()
  const stack: PageStack = createStack({
    registry: stackRegistry,
    fallbackRoute: 'pages/index/index',
    // Lets the stack wait until Vue has drawn its change.
    rendered: () => nextTick(),
    async resolve(route) {
      // The last part of the route names the page: pages/user/set/set becomes set, and
      // pages/product/list becomes list.
      const name = route.split('/').pop()!
      const controller: PageHooks & { state: { name: string } } = { state: reactive({ name }) }
      // Every page gets all four hooks, so a hook missing from `calls` means that the host did not
      // raise it, not that the page lacked it.
      for (const hook of ['onReachBottom', 'onNavigationBarButtonTap', 'onPageScroll', 'onPullDownRefresh'] as const)
        controller[hook] = ((e?: unknown) => calls.push(`${name}.${hook}${e ? JSON.stringify(e) : ''}`)) as never
      // As the app's own loader hands views to the stack: never made reactive.
      return { controller, view: markRaw(View) }
    },
  })
  wrapper = mount(App, { props: { stack, layer, dom: new PageDom() }, attachTo: document.body })
  const pages = () => wrapper!.findAll('section.tv-page')
  const visible = () =>
    pages()
      .filter((p) => !p.classes('tv-page--hidden'))
      .map((p) => p.attributes('data-route'))
  // Two ticks, so that a change queued while the first update is drawn is on the page as well.
  const settle = async () => {
    await nextTick()
    await nextTick()
  }
  return { stack, layer, calls, pages, visible, settle, ui: createUi({ layer, overlays: stack.overlays, topId: () => stack.top()?.id }) }
}

describe('page host', () => {
  it('keeps every live page mounted, shows the top, and switches tabs from the tab bar', async () => {
    const t = await mountHost()
    await t.stack.reLaunch('/pages/index/index')
    await t.settle()
    expect(wrapper!.findAll('.tv-tabbar__item').map((b) => b.text())).toEqual(['首页', '拼团', '商城', '我的'])
    // the home tab's transparent bar has nothing to show, so it is left out
    expect(wrapper!.find('.tv-navbar').exists()).toBe(false)
    // A mark to look for at the end: it survives only if this page's element is kept through the
    // tab switch and the pushed page.
    await wrapper!.find('input').setValue('kept')
    await wrapper!.findAll('.tv-tabbar__item')[3].trigger('click')
    await t.settle()
    expect(t.visible()).toEqual(['pages/user/user'])
    // Both tabs are still in the document; the home page is only hidden by its class.
    expect(t.pages().map((p) => p.attributes('data-route'))).toEqual(['pages/index/index', 'pages/user/user'])

    await t.stack.navigateTo('/pages/user/set/set')
    await t.settle()
    // no tab bar above a pushed page; the opening animation keeps the page below visible until it ends
    expect(wrapper!.find('.tv-tabbar').exists()).toBe(false)
    expect(t.visible()).toEqual(['pages/user/user', 'pages/user/set/set'])
    // No CSS animation runs in the test DOM, so its end is raised by hand; until then the page
    // below stays visible.
    await wrapper!.find('section.tv-page--top').trigger('animationend')
    expect(t.visible()).toEqual(['pages/user/set/set'])

    await t.stack.switchTab('/pages/index/index')
    await t.settle()
    expect(t.visible()).toEqual(['pages/index/index'])
    expect((wrapper!.find('section[data-route="pages/index/index"] input').element as HTMLInputElement).value).toBe('kept')
  })

  it.each([
    ['a deep link', '/pages/public/login'],
    ['the entry page', '/pages/guide/guideStart'],
  ])('shows the first page of a start (%s) at once, and plays the opening animation of pages opened later', async (_, first) => {
    const t = await mountHost()
    await t.stack.reLaunch(first)
    await t.settle()
    // Keeps only the slide and fade classes of the top page; an empty list means that it was shown
    // without an opening animation.
    expect(
      wrapper!
        .find('section.tv-page--top')
        .classes()
        .filter((c) => /--(slide|fade)/.test(c)),
    ).toEqual([])
    await t.stack.navigateTo('/pages/public/password')
    await t.settle()
    expect(wrapper!.find('section.tv-page--top').classes()).toContain('tv-page--slide-in-bottom')
  })

  it('draws the navigation bar from the registry, with run-time titles and title-bar buttons', async () => {
    const t = await mountHost()
    await t.stack.reLaunch('/pages/user/user')
    await t.settle()
    const bar = () => wrapper!.find('section.tv-page--top .tv-navbar')
    expect(bar().classes()).toContain('tv-navbar--transparent')
    expect(bar().find('.tv-navbar__back').exists()).toBe(false)
    const buttons = bar().findAll('.tv-navbar__buttons button')
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(['设置', '消息中心'])
    // The second button reports index 1, its place in the title bar counted from 0.
    await buttons[1].trigger('click')
    expect(t.calls).toEqual(['user.onNavigationBarButtonTap{"index":1}'])

    await t.stack.navigateTo('/pages/user/purse/purse')
    await t.settle()
    expect(bar().find('.tv-navbar__title').text()).toBe('我的账单')
    expect(bar().find('.tv-navbar__back').exists()).toBe(true)
    expect(bar().find('.tv-navbar__buttons').text()).toBe('历史账单')
    // The title goes to whichever page is on top at the time, since the ui asks the stack for its
    // top id.
    t.ui.setTitle('本月账单')
    await t.settle()
    expect(bar().find('.tv-navbar__title').text()).toBe('本月账单')

    await t.stack.navigateTo('/pages/public/login')
    await t.settle()
    expect(bar().exists()).toBe(false)
  })

  it('raises onPageScroll and, once per arrival, onReachBottom on the top page', async () => {
    const t = await mountHost()
    await t.stack.reLaunch('/pages/index/index')
    await t.stack.navigateTo('/pages/product/list')
    await t.settle()
    const scroller = wrapper!.find('section.tv-page--top .tv-page__scroller')
    const el = scroller.element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand. With 2000 of content and 600 in
    // view, the furthest scroll position is 1400.
    Object.defineProperty(el, 'scrollHeight', { value: 2000 })
    Object.defineProperty(el, 'clientHeight', { value: 600 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await scroller.trigger('scroll')
    }
    // 1000 leaves 400 below the view. 1360 and 1380 leave 40 and 20 and count as one arrival
    // between them. Going back to 800 ends that arrival, so 1400 makes the second.
    await scrollTo(1000)
    await scrollTo(1360)
    await scrollTo(1380)
    await scrollTo(800)
    await scrollTo(1400)
    expect(t.calls.filter((c) => c.startsWith('list.onReachBottom'))).toHaveLength(2)
    expect(t.calls[0]).toBe('list.onPageScroll{"scrollTop":1000}')
  })

  it('raises onPullDownRefresh when a page that allows it is pulled far enough at its top', async () => {
    // The indicator's code is fetched on first use; loaded here first, its transform does not race the wait below.
    await import('./PullDown.vue')
    // Switched on only after the import above, which needs real time to finish.
    vi.useFakeTimers()
    const t = await mountHost()
    await t.stack.reLaunch('/pages/index/index')
    await t.stack.navigateTo('/pages/product/list')
    await t.settle()
    await vi.waitFor(() => expect(wrapper!.find('section[data-route="pages/product/list"] .tv-page__pull').exists()).toBe(true))
    // Builds a plain event and adds the touch list to it. With no `y` the list is empty, as it is
    // when the last finger is lifted.
    const touch = (el: Element, type: string, y?: number) => {
      const ev = new Event(type)
      Object.defineProperty(ev, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
      el.dispatchEvent(ev)
    }
    const pull = async (route: string, dy: number) => {
      const el = wrapper!.find(`section[data-route="${route}"] .tv-page__scroller`).element
      touch(el, 'touchstart', 100)
      touch(el, 'touchmove', 100 + dy)
      touch(el, 'touchend')
      // Moves the fake clock on by a second, so timers started by one pull have run before the
      // next begins.
      await vi.advanceTimersByTimeAsync(1000)
    }
    await pull('pages/product/list', 60) // too short
    await pull('pages/product/list', 200)
    expect(t.calls).toEqual(['list.onPullDownRefresh'])
    await t.stack.navigateBack()
    await t.settle()
    await pull('pages/index/index', 200) // not enabled there
    expect(t.calls).toEqual(['list.onPullDownRefresh'])
    vi.useRealTimers()
  })

  it('hides the tab bar on request and shows toasts and modals above the pages', async () => {
    const t = await mountHost()
    await t.stack.reLaunch('/pages/index/index')
    await t.settle()
    t.ui.hideTabBar()
    t.ui.toast({ title: '请输入正确的手机号码！' })
    // The promise is kept and not awaited here: it settles only when the customer answers, so
    // waiting now would block the test before the click below.
    const answer = t.ui.modal({ content: '确定退出？' })
    await t.settle()
    expect(wrapper!.find('.tv-tabbar').exists()).toBe(false)
    expect(wrapper!.find('.tv-ui__toast').text()).toBe('请输入正确的手机号码！')
    expect(wrapper!.find('.tv-ui__modal-content').text()).toBe('确定退出？')
    await wrapper!.find('.tv-ui__modal-confirm').trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true })
  })
})
