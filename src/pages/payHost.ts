import { Page, type ReadOptions } from '@/pages/page'
import type { PayChannelRecord } from '@/api/types/pay'
import { BIND_CARD_PAGE, changeCardType, clientTypeOf, openOther, takeQuickCards, type PayHostState } from '@/utils/payHandover'

/**
 * What the two pay hosts (the payment and the recharge screens) share: the quick-pay cards and the
 * card sheet, card chooser and code keyboard operations their views call.
 */
export abstract class PayHostPage<S extends PayHostState, B extends string = string> extends Page<S, B> {
  /**
   * The server's pay channels, read beside the quick-pay cards: the screen holds its first data until
   * both are in (a quick-pay tap must see the cards), and neither reply waits for the other. `opts`
   * names the block of the screen they fill, if they have one of their own.
   */
  protected async channelsWithCards(opts: ReadOptions = {}): Promise<PayChannelRecord[] | undefined> {
    const [channels] = await Promise.all([
      this.fetchData(this.ctx.api.getPayChannel, { token: this.token, clientType: clientTypeOf(this.ctx) }, opts),
      this.getBankSignList(opts),
    ])
    if (channels === undefined) return undefined
    return Array.isArray(channels) ? (channels as PayChannelRecord[]) : []
  }

  /** The customer's quick-pay cards; a failed or unreadable reply keeps the ones listed. */
  async getBankSignList(opts: ReadOptions = {}): Promise<void> {
    const sealed = await this.fetchData(this.ctx.api.bankSignList, { token: this.token }, opts)
    if (sealed !== undefined && !takeQuickCards(this.ctx, this.state, sealed)) this.readFailed(undefined, opts)
  }

  /** The code keyboard's close mark. */
  closeShow(): void {
    this.state.passkeyboradShow = false
  }

  closeSheet(): void {
    this.state.showBankSelect = false
  }

  /** "使用其他卡支付". */
  openOther(): void {
    openOther(this.state)
  }

  /** A card in the chooser: back to the sheet with that card. */
  changeCardType(index: number): void {
    changeCardType(this.state, index)
  }

  closeChooser(): void {
    this.state.showCardChooser = false
  }

  /** The chooser's add block: the binding screen, for a signed-in customer. */
  addCard(): void {
    this.state.showCardChooser = false
    void this.navTo(BIND_CARD_PAGE, 1)
  }
}
