import type { AppContext } from '@/utils/context'
import type { PageOptions } from '@/platform/types'
import type { AddressRecord } from '@/api/types/mall'
import type { CommodityDetail } from '@/api/types/records'
import { Page } from '@/pages/page'
import { reentryGuard } from '@/utils/guard'
import { failMessage } from '@/utils/helper'
import { pageUrl } from '@/utils/pageUrl'
import { amountLabel } from '@/utils/money'

export interface CreateOrderState {
  type: string
  goodsDetail: Partial<CommodityDetail>
  addressData: Partial<AddressRecord>
  desc: string
  btnLoading: boolean
}

/** Shared by every instance: taps within a second of an accepted submit create no second order. */
export const submitGuard = reentryGuard(1000)

const UNPAID_ORDER = '您尚有订单未完成支付，快去支付吧！'

/** The address an order goes to: the one picked in the list, else the default, else the first. */
export function chooseAddress(list: AddressRecord[], selected: unknown): AddressRecord | undefined {
  if (!list.length) return undefined
  if (selected !== '' && selected !== undefined && selected !== null) {
    return list.find((a) => String(a.serialNo) === String(selected)) ?? list[0]
  }
  return list.find((a) => Number(a.isDefault) === 1) ?? list[0]
}

/** The commodity and the addresses of the first show are the first data: placeholders until both are in. */
export default class CreateOrderPage extends Page<CreateOrderState> {
  constructor(ctx: AppContext) {
    super(ctx, { type: '', goodsDetail: {}, addressData: {}, desc: '', btnLoading: false })
  }

  override onLoad(options: PageOptions): void {
    this.state.type = options.type ?? ''
    const commodityId = options.commodityId ?? ''
    void this.firstData.load('commodity', () => this.commodityInfo(commodityId))
  }

  override onShow(): void {
    this.state.addressData = {}
    void this.firstData.load('addresses', () => this.customerAddrList())
  }

  get delivered(): boolean {
    return Number(this.state.goodsDetail.isDelivery) === 1
  }

  /** "商品金额" and "实付款": "¥" and the price for money, the price and "积分" for points. */
  get amountLabel(): string {
    return amountLabel(this.state.goodsDetail.salePrice, this.state.goodsDetail.currency, { sign: '¥' })
  }

  /** The commodity row's price: "￥" before money, "积分" after points, the bare price otherwise. */
  get priceText(): string {
    return amountLabel(this.state.goodsDetail.salePrice, this.state.goodsDetail.currency, { other: 'bare' })
  }

  async commodityInfo(commodityId: string): Promise<void> {
    const goods = await this.fetchData(this.ctx.api.commodityInfo, { commodityId })
    // Without the commodity there is nothing to order: "重试" in place of its price.
    if (!goods) return this.firstData.fail()
    this.state.goodsDetail = goods
  }

  async customerAddrList(): Promise<void> {
    const reply = await this.fetchData(this.ctx.api.customerAddrList, { token: this.token })
    if (reply === undefined) return
    const list = (Array.isArray(reply) ? reply : []).filter((a) => a !== null && typeof a === 'object')
    this.state.addressData = chooseAddress(list, this.ctx.storage.get('selectSerialNo')) ?? {}
  }

  openAddress(): Promise<void> {
    return this.openPage(pageUrl('pages/address/address', { source: 1 }))
  }

  /** "提交订单", for both kinds. */
  async createMallOrder(): Promise<void> {
    const s = this.state
    if (this.delivered && !s.addressData.serialNo) {
      this.ctx.helper.msg('请填写收货地址')
      return
    }
    const mall = Number(s.type) === 1
    const params = {
      token: this.token,
      commodityId: s.goodsDetail.commodityId ?? '',
      addressId: this.delivered ? String(s.addressData.serialNo ?? '') : '',
      num: 1,
      remark: s.desc,
    }
    // A create request still out after the guard's second also holds further taps (the busy flag):
    // one order per tap.
    await this.submit(
      async () => {
        if (mall) {
          const res = await this.ctx.http.get(this.ctx.api.createMallOrder, params)
          await this.ctx.nav.navigateTo(pageUrl('pages/money/pay', { mallOrderId: res.data?.mallOrderId, type: 1 }))
        } else {
          const res = await this.ctx.http.get(this.ctx.api.createKillOrder, params)
          await this.ctx.nav.navigateTo(pageUrl('pages/money/pay', { orderId: res.data?.orderId, type: 2 }))
        }
      },
      { guard: submitGuard, onFail: (e) => this.unpaidOrder(e) },
    )
  }

  /** A group join refused for an unpaid order offers that order's list instead of a toast. */
  private async unpaidOrder(e: unknown): Promise<boolean> {
    if (failMessage(e) !== UNPAID_ORDER || Number(this.state.type) !== 2) return false
    const { confirm } = await this.ctx.ui.modal({ content: '您尚有订单未完成支付，是否前往支付' })
    if (confirm) void this.ctx.nav.navigateTo(pageUrl('pages/group/groupOrder', { status: '' }))
    return true
  }
}
