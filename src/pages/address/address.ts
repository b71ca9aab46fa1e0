import type { AppContext } from '@/utils/context'
import type { AddressRecord } from '@/api/types/mall'
import { Page } from '@/pages/page'
import { loadAddresses } from '@/utils/addresses'
import { pageUrl } from '@/utils/pageUrl'

// The list shows the session store's addressList, which every load by either address screen replaces.
export type AddressListState = Record<string, never>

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

  // The list's actions have no re-entry guard: a second confirmation simply sends a second request.
  async setDefaultAddr(item: AddressRecord): Promise<void> {
    if (Number(item.isDefault) === 1) return
    await this.submit(async () => {
      await this.ctx.http.get(this.ctx.api.setDefaultAddr, { token: this.token, serialNo: item.serialNo })
      await this.customerAddrList()
    })
  }

  async delAddr(item: AddressRecord): Promise<void> {
    const { confirm } = await this.ctx.ui.modal({ content: '确定要删除么' })
    if (!confirm) return
    await this.submit(async () => {
      await this.ctx.http.get(this.ctx.api.delAddr, { token: this.token, serialNo: item.serialNo })
      if (String(this.ctx.storage.get('selectSerialNo')) === String(item.serialNo)) this.ctx.storage.remove('selectSerialNo')
      await this.customerAddrList()
    })
  }

  private openForm(kind: 'add' | 'edit', serialNo: string): void {
    void this.openPage(pageUrl('pages/address/addressManage', { type: kind, len: this.list.length, serialNo }))
  }

  editAddr(item: AddressRecord): void {
    this.openForm('edit', item.serialNo)
  }

  addAddr(): void {
    this.openForm('add', '')
  }
}
