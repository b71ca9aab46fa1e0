import type { AppContext } from '@/utils/context'
import type { AddressRecord } from '@/api/types/mall'
import { Page } from '@/pages/page'
import { storeAddresses } from '@/utils/addresses'
import { pageUrl } from '@/utils/pageUrl'

// The list shows the session store's addressList, which every load by either address screen replaces.
export type AddressListState = Record<string, never>

/** The first list is the first data: placeholders until it is in, so "新增地址" does not move down under a finger. */
export default class AddressPage extends Page<AddressListState> {
  constructor(ctx: AppContext) {
    super(ctx, {})
  }

  get list(): AddressRecord[] {
    return this.ctx.store.state.addressList as AddressRecord[]
  }

  override onLoad(): void {
    void this.firstData.load('addresses', () => this.customerAddrList())
  }

  /** The addresses, also into the session store; undefined (the store unchanged) when the read failed. */
  async customerAddrList(): Promise<AddressRecord[] | undefined> {
    const data = await this.fetchData(this.ctx.api.customerAddrList, { token: this.token })
    return data === undefined ? undefined : storeAddresses(this.ctx, data)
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
