// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import CommodityCard from './commodity-card.vue'
import CommodityGrid from './commodity-grid.vue'

// Mounts the product card and the grid that lays cards out, and checks what they draw and which
// events they raise. The card cases feed price, currency and layout through props and read the
// text back by CSS class. The grid cases pass whole records and follow a tap from a card's element
// up to the grid's own event. Neither component navigates here; a tap is only reported.
describe('commodity-card', () => {
  // Only currency 1 gives the points suffix; 0, 2 and a missing currency all give the ￥ prefix. An
  // empty price gives no label at all, not a bare ￥.
  it.each([
    [{ price: 12.5, currency: 0 }, '￥12.5'],
    [{ price: 12.5, currency: 2 }, '￥12.5'],
    [{ price: 300, currency: 1 }, '300积分'],
    [{ price: 300, currency: undefined }, '￥300'],
    [{ price: '', currency: 0 }, ''],
  ])('labels the price of %j as %j', (props, label) => {
    const w = mount(CommodityCard, { props: { name: '帆布袋', image: '/a.svg', ...props } })
    expect(w.find('.commodity-card__prices').text()).toBe(label)
  })

  it('shows picture, tag, name, struck list price and the extra, and reports a tap without acting', async () => {
    const w = mount(CommodityCard, {
      props: { name: '蓝牙耳机', image: '/p.svg', price: 159, marketPrice: 299, tag: '抢购', layout: 'row' },
      slots: { extra: () => h('span', { class: 'size' }, '5人团') },
    })
    expect(w.classes()).toContain('commodity-card--row')
    expect(w.find('img').attributes('src')).toBe('/p.svg')
    // The tag sits inside the name element, so its text runs straight into the name.
    expect(w.find('.commodity-card__name').text()).toBe('抢购蓝牙耳机')
    expect(w.find('.commodity-card__price').text()).toBe('￥159')
    expect(w.find('.commodity-card__market').text()).toBe('￥299')
    expect(w.find('.size').text()).toBe('5人团')
    await w.trigger('click')
    // A click on the picture bubbles to the root, so it must count as one more tap, not two: 1 + 1
    // = 2.
    await w.find('img').trigger('click')
    expect(w.emitted('tap')).toHaveLength(2)
  })
})

describe('commodity-grid', () => {
  it('shows one card per commodity and reports which one was tapped', async () => {
    const goods = [
      { commodityId: 1, commodityName: '帆布袋', iconUrl: '/1.svg', salePrice: 800, currency: 1 },
      { commodityId: 2, commodityName: '耳机', iconUrl: '/2.svg', salePrice: 129, currency: 0 },
    ]
    const w = mount(CommodityGrid, { props: { goods } })
    expect(w.findAll('.commodity-card__price').map((p) => p.text())).toEqual(['800积分', '￥129'])
    await w.findAll('.commodity-card')[1].trigger('click')
    // The outer array lists emissions and the inner one their arguments, so this also proves there
    // was a single tap event carrying the second record.
    expect(w.emitted('tap')).toEqual([[goods[1]]])
  })

  it('leaves a damaged entry out and shows the others', () => {
    const goods = [null, { commodityId: 2, commodityName: '耳机', iconUrl: '/2.svg', salePrice: 129, currency: 0 }, 'x']
    const w = mount(CommodityGrid, { props: { goods: goods as never } })
    expect(w.findAll('.commodity-card__name').map((p) => p.text())).toEqual(['耳机'])
  })
})
