import type { AppContext } from '@/app/context'
import type { AddressRecord } from '@/api/types/mall'
import { Page } from '@/pages/page'
import { failMessage } from '@/utils/helper'

// The list shows the session store's addressList, which every load by either address screen replaces.
export type AddressListState = Record<string, never>

/** Loads the addresses into the session store (the list screen and the form share them there). */
export async function loadAddresses(ctx: AppContext, token: string): Promise<AddressRecord[] | undefined> {
  try {
    const res = await ctx.http.get(ctx.api.customerAddrList, { token })
    const list = Array.isArray(res.data) ? res.data : []
    ctx.store.state.addressList = list
    return list
  } catch {
    return undefined
  }
}

export default class AddressPage extends Page<AddressListState> {
  constructor(ctx: AppContext) {
    super(ctx, {})
  }

  get list(): AddressRecord[] {
    return this.ctx.store.state.addressList as AddressRecord[]
  }

  override onLoad(): void {
    void this.customerAddrList()
  }

  customerAddrList(): Promise<AddressRecord[] | undefined> {
    return loadAddresses(this.ctx, this.token)
  }

  /** A row was tapped: it becomes the address of the next order. */
  selectAddress(item: AddressRecord): void {
    this.ctx.storage.set('selectSerialNo', item.serialNo)
    void this.ctx.nav.navigateBack()
  }

  async setDefaultAddr(item: AddressRecord): Promise<void> {
    if (Number(item.isDefault) === 1) return
    try {
      await this.ctx.http.get(this.ctx.api.setDefaultAddr, { token: this.token, serialNo: item.serialNo })
      await this.customerAddrList()
    } catch (e) {
      this.ctx.helper.msg(failMessage(e))
    }
  }

  async delAddr(item: AddressRecord): Promise<void> {
    const { confirm } = await this.ctx.ui.modal({ content: '确定要删除么' })
    if (!confirm) return
    try {
      await this.ctx.http.get(this.ctx.api.delAddr, { token: this.token, serialNo: item.serialNo })
      if (String(this.ctx.storage.get('selectSerialNo')) === String(item.serialNo)) this.ctx.storage.remove('selectSerialNo')
      await this.customerAddrList()
    } catch (e) {
      this.ctx.helper.msg(failMessage(e))
    }
  }

  private openForm(kind: 'add' | 'edit', serialNo: string): void {
    void this.ctx.nav.navigateTo(`/pages/address/addressManage?type=${kind}&len=${this.list.length}&serialNo=${serialNo}`)
  }

  editAddr(item: AddressRecord): void {
    this.openForm('edit', item.serialNo)
  }

  addAddr(): void {
    this.openForm('add', '')
  }
}
