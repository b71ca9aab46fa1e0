import { markRaw } from 'vue'
import type { AreaList } from 'vant'
import type { AppContext } from '@/utils/context'
import type { PageOptions } from '@/platform/types'
import type { AddressRecord } from '@/api/types/mall'
import { Page } from '@/pages/page'
import { reentryGuard } from '@/utils/guard'
import { checkNumber } from '@/utils/helper'
import { storeAddresses } from '@/utils/addresses'
import { loadRegions } from './regions'

export interface AddressFormData {
  name: string
  mobile: string
  addressName: string
  address: string
  default: boolean
  province: string
  city: string
  area: string
}

export interface AddressManageState {
  addressData: AddressFormData
  /** The three region codes, province first. */
  areaList: string[]
  len: number
  serialNo: string
  type: 'add' | 'edit'
  btnLoading: boolean
  /** The region picker is open. */
  showArea: boolean
  /** The picker's region data: fetched on its first opening; 'failed' offers "重试" in the picker. */
  regions: 'none' | 'loading' | 'ready' | 'failed'
  /** The region data once it came (held as it is: Vue need not watch some 3,000 entries). */
  regionData: AreaList | null
}

/** What the picker shows in place of the regions when their data did not come. */
export const REGIONS_FAILED = '地区数据加载失败，请检查网络后重试'

/** One chosen entry of the region picker. */
export interface RegionOption {
  text: string
  value: string
}

/** Shared by every instance: one save per second. */
export const saveGuard = reentryGuard(1000)
/** After a save the form goes back to the list this much later. */
const BACK_AFTER_MS = 800

/** The first failing check's message, or "" when the form may be sent. */
export function checkAddressForm(d: AddressFormData): string {
  if (!d.name) return '请填写收货人姓名'
  if (checkNumber(d.mobile)) return '请输入正确的手机号码'
  if (!d.area) return '请选择地区'
  if (!d.address) return '请填写详细地址'
  return ''
}

export default class AddressManagePage extends Page<AddressManageState> {
  constructor(
    ctx: AppContext,
    private readonly fetchRegions: () => Promise<AreaList> = loadRegions,
  ) {
    super(ctx, {
      addressData: { name: '', mobile: '', addressName: '请选择地区', address: '', default: false, province: '', city: '', area: '' },
      areaList: [],
      len: 0,
      serialNo: '',
      type: 'add',
      btnLoading: false,
      showArea: false,
      regions: 'none',
      regionData: null,
    })
  }

  override onLoad(options: PageOptions): void {
    const s = this.state
    s.len = Number(options.len) || 0
    s.type = options.type === 'edit' ? 'edit' : 'add'
    if (s.type === 'edit') {
      s.serialNo = options.serialNo ?? ''
      this.ctx.ui.setTitle('编辑收货地址')
      void this.firstData.load('address', () => this.customerAddrList())
    } else {
      this.ctx.ui.setTitle('新增收货地址')
    }
  }

  async customerAddrList(): Promise<void> {
    const data = await this.fetchData(this.ctx.api.customerAddrList, { token: this.token })
    if (data === undefined) return
    // The address to edit is gone (deleted elsewhere): nothing to fill in, "重试" offered.
    const found = storeAddresses(this.ctx, data).find((a) => String(a.serialNo) === String(this.state.serialNo))
    if (found) this.fill(found)
    else this.firstData.fail()
  }

  private fill(a: AddressRecord): void {
    const s = this.state
    s.addressData = {
      name: a.receiverName,
      mobile: a.mobileNo,
      addressName: `${a.province} ${a.city} ${a.area}`,
      address: a.address,
      default: Number(a.isDefault) === 1,
      province: a.province,
      city: a.city,
      area: a.area,
    }
    s.areaList.push(a.provinceCode, a.cityCode, a.areaCode)
  }

  openArea(): void {
    this.state.showArea = true
    void this.loadRegions()
  }

  /** The picker's data, once per run; the picker's "重试" after a failed fetch. The form stays usable either way. */
  async loadRegions(): Promise<void> {
    const s = this.state
    if (s.regions === 'ready' || s.regions === 'loading') return
    s.regions = 'loading'
    try {
      s.regionData = markRaw(await this.fetchRegions())
      s.regions = 'ready'
    } catch {
      // The fetch got no script (offline, or a build replaced meanwhile): said in the picker's place.
      s.regions = 'failed'
    }
  }

  closeArea(): void {
    this.state.showArea = false
  }

  /** The region picker's confirm: names for the line, codes for the request. */
  onConfirm(options: RegionOption[]): void {
    const s = this.state
    const [p, c, a] = options
    s.showArea = false
    if (!p || !c || !a) return
    s.addressData.addressName = `${p.text} ${c.text} ${a.text}`
    s.addressData.province = p.text
    s.addressData.city = c.text
    s.addressData.area = a.text
    s.areaList = [p.value, c.value, a.value]
  }

  /** "提交". */
  async confirm(): Promise<void> {
    const s = this.state
    const d = s.addressData
    const problem = checkAddressForm(d)
    if (problem) {
      this.ctx.helper.msg(problem)
      return
    }
    const body = {
      token: this.token,
      receiverName: d.name,
      mobileNo: d.mobile,
      province: d.province,
      city: d.city,
      area: d.area,
      address: d.address,
      isDefault: s.len === 0 || d.default ? 1 : 0,
      addressId: s.serialNo,
      provinceCode: s.areaList[0] ?? '',
      cityCode: s.areaList[1] ?? '',
      areaCode: s.areaList[2] ?? '',
    }
    const adding = s.type === 'add'
    await this.submit(
      async () => {
        await this.ctx.http.post(adding ? this.ctx.api.insertAddr : this.ctx.api.modifyAddr, body)
        this.ctx.helper.msg(adding ? '地址添加成功' : '地址修改成功')
        void this.fetchData(this.ctx.api.customerAddrList, { token: this.token }).then((data) => data !== undefined && storeAddresses(this.ctx, data))
        // Back to the list, unless the customer has already gone back (or on) by then.
        this.navLater(BACK_AFTER_MS, (nav) => nav.navigateBack())
      },
      { guard: saveGuard },
    )
  }
}
