// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../../../test/context'
import AddressPage from './address'
import { mount } from '@vue/test-utils'
import AddressManagePage, { REGIONS_FAILED, checkAddressForm, saveGuard, type AddressFormData } from './addressManage'
import View from './addressManage.vue'

/**
 * Row 1 is the default address and row 2 is not, and their region codes differ; the tests below
 * depend on both.
 */
const rows = [
  {
    serialNo: '1',
    isDefault: 1,
    receiverName: '张伟',
    mobileNo: '13800138000',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    provinceCode: '440000',
    cityCode: '440300',
    areaCode: '440305',
    address: '科技园',
  },
  {
    serialNo: '2',
    isDefault: 0,
    receiverName: '李娜',
    mobileNo: '13912345678',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    provinceCode: '330000',
    cityCode: '330100',
    areaCode: '330106',
    address: '文三路',
  },
]

/**
 * The list request is answered with the two rows however often it is sent, and 't1' is the token
 * the request checks expect.
 */
function context() {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/order/createOrder' }, { route: 'pages/address/address' }] })
  t.fake.server.ok('customerAddrList', rows)
  return t
}

describe('address list', () => {
  async function open() {
    const t = context()
    const page = new AddressPage(t.ctx)
    page.onLoad!()
    // `onLoad` starts the list request but returns no promise, so the flush is what lets the rows
    // reach the store.
    await t.fake.flush()
    return { page, ...t }
  }

  it('shows the store list and picks a row for the next order', async () => {
    const { page, fake, ctx } = await open()
    expect(page.list.map((a) => a.serialNo)).toEqual(['1', '2'])
    page.selectAddress(page.list[1])
    expect(ctx.storage.get('selectSerialNo')).toBe('2')
    expect(fake.nav.log).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('sets another default and reloads, but sends nothing for the default itself', async () => {
    const { page, fake } = await open()
    fake.server.ok('setDefaultAddr', null)
    // Row 1 has `isDefault` 1, so the method returns before any request or reload.
    await page.setDefaultAddr(page.list[0])
    expect(fake.server.callsTo('setDefaultAddr')).toHaveLength(0)
    await page.setDefaultAddr(page.list[1])
    expect(fake.server.callsTo('setDefaultAddr')[0].params).toEqual({ token: 't1', serialNo: '2' })
    // One read comes from `onLoad` and one from the reload after row 2 became the default.
    expect(fake.server.callsTo('customerAddrList')).toHaveLength(2)
    expect(fake.nav.log).toEqual([])
  })

  // The stored choice is '2' in both cases. Deleting '2' matches it and removes the key, which
  // then reads as ''; deleting '1' leaves it alone.
  it.each([
    ['the selected address removes the choice', '2', ''],
    ['another address keeps the choice', '1', '2'],
  ])('deleting %s', async (_case, deleted, left) => {
    const { page, fake, ctx } = await open()
    ctx.storage.set('selectSerialNo', '2')
    fake.server.ok('delAddr', null)
    // `delAddr` sends nothing unless the dialog is confirmed.
    fake.modalAnswer = true
    await page.delAddr(page.list.find((a) => a.serialNo === deleted)!)
    expect(fake.modals[0].content).toBe('确定要删除么')
    expect(ctx.storage.get('selectSerialNo')).toBe(left)
  })

  it('opens the form with the kind, the count and the serial number', async () => {
    const { page, fake } = await open()
    page.editAddr(page.list[1])
    page.addAddr()
    // `len` is the number of rows in the list, 2 here; the form reads it to tell whether the
    // address being saved is the first one.
    expect(fake.nav.log.map((c) => c.url)).toEqual([
      '/pages/address/addressManage?type=edit&len=2&serialNo=2',
      '/pages/address/addressManage?type=add&len=2&serialNo=',
    ])
  })
})

describe('address form', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The guard belongs to the module, not to a page, so a save in one test could otherwise block
    // the save of the next within its one-second window.
    saveGuard.reset()
  })
  afterEach(() => vi.useRealTimers())

  const filled: AddressFormData = {
    name: '王芳',
    mobile: '13712345678',
    addressName: '',
    address: '人民路1号',
    default: false,
    province: '北京市',
    city: '北京市',
    area: '东城区',
  }
  // Each case changes the valid form just enough to fail one check, and the one with two empty
  // fields pins the order: the name is reported before the address. `addressName` is empty
  // throughout because the region check reads `area`.
  it.each([
    [{ name: '' }, '请填写收货人姓名'],
    [{ mobile: '1371234567' }, '请输入正确的手机号码'],
    [{ mobile: '10712345678' }, '请输入正确的手机号码'],
    [{ area: '' }, '请选择地区'],
    [{ address: '' }, '请填写详细地址'],
    [{ name: '', address: '' }, '请填写收货人姓名'],
    [{}, ''],
  ])('%j gives %j', (change, message) => {
    expect(checkAddressForm({ ...filled, ...change })).toBe(message)
  })

  it('the first address is saved as the default whatever the switch says', async () => {
    const { ctx, fake } = context()
    fake.server.ok('insertAddr', null)
    const page = new AddressManagePage(ctx)
    fake.nav.push('pages/address/addressManage', page)
    // A `len` of 0 makes `confirm` send `isDefault` 1 although the form's own switch is still
    // false. The 'add' type also skips loading the list.
    page.onLoad!({ type: 'add', len: '0', serialNo: '' })
    expect(fake.title).toBe('新增收货地址')
    Object.assign(page.state.addressData, { name: '王芳', mobile: '13712345678', address: '人民路1号' })
    // The texts become the line shown and the province, city and area names; the values become the
    // three codes, province first.
    page.onConfirm([
      { text: '北京市', value: '110000' },
      { text: '北京市', value: '110100' },
      { text: '东城区', value: '110101' },
    ])
    expect(page.state.addressData.addressName).toBe('北京市 北京市 东城区')
    void page.confirm()
    // A second tap within the same second must be stopped by `saveGuard`, so exactly one request
    // is expected below.
    void page.confirm()
    await fake.flush()
    expect(fake.server.callsTo('insertAddr').map((c) => c.params)).toEqual([
      {
        token: 't1',
        receiverName: '王芳',
        mobileNo: '13712345678',
        province: '北京市',
        city: '北京市',
        area: '东城区',
        address: '人民路1号',
        isDefault: 1,
        addressId: '',
        provinceCode: '110000',
        cityCode: '110100',
        areaCode: '110101',
      },
    ])
    expect(fake.toasts.map((t) => t.title)).toEqual(['地址添加成功'])
    // A successful save reads the list again into the session store, which was empty of these rows
    // because adding loads no list first.
    expect(ctx.store.state.addressList).toHaveLength(2)
    // The form goes back 800 ms after the save, so the navigation log is checked only once that
    // time has passed.
    await vi.advanceTimersByTimeAsync(800)
    expect(fake.nav.log).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('editing without touching the region sends the stored codes', async () => {
    const { ctx, fake } = context()
    fake.server.ok('modifyAddr', null)
    const page = new AddressManagePage(ctx)
    fake.nav.push('pages/address/addressManage', page)
    // The page finds the record by this serial number in the freshly loaded list and fills the
    // form from it.
    page.onLoad!({ type: 'edit', len: '2', serialNo: '2' })
    await fake.flush()
    expect(fake.title).toBe('编辑收货地址')
    expect(page.state.addressData).toMatchObject({ name: '李娜', addressName: '浙江省 杭州市 西湖区', default: false })
    await page.confirm()
    // `onConfirm` never ran, so these codes are the ones `fill` took from the record. With `len` 2
    // and the switch off, `isDefault` stays 0.
    expect(fake.server.callsTo('modifyAddr')[0].params).toMatchObject({
      addressId: '2',
      isDefault: 0,
      provinceCode: '330000',
      cityCode: '330100',
      areaCode: '330106',
    })
    expect(fake.toasts.map((t) => t.title)).toEqual(['地址修改成功'])
  })

  it('fetches the region data when the picker first opens; a failed fetch is said in the picker, whose "重试" fetches again', async () => {
    const { ctx, fake } = context()
    const regions = { province_list: { '110000': '北京市' }, city_list: { '110100': '北京市' }, county_list: { '110101': '东城区' } }
    // The first fetch is rejected once; the default answer set on the next line serves every later
    // call.
    const fetchRegions = vi.fn<() => Promise<typeof regions>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    fetchRegions.mockResolvedValue(regions)
    const page = new AddressManagePage(ctx, fetchRegions)
    fake.nav.push('pages/address/addressManage', page)
    page.onLoad!({ type: 'edit', len: '2', serialNo: '2' })
    await fake.flush()
    expect(fetchRegions).not.toHaveBeenCalled()
    // The teleport stub keeps the picker's content inside the wrapper, where `w.find` can reach
    // it.
    const w = mount(View, { props: { page }, global: { stubs: { VanArea: true, teleport: true } } })
    page.openArea()
    await fake.flush()
    expect([page.state.regions, w.find('.am-regions [role="alert"]').text()]).toEqual(['failed', `${REGIONS_FAILED}重试`])
    // The form is as it was: the customer may close the picker and still save.
    expect(page.state.addressData.addressName).toBe('浙江省 杭州市 西湖区')
    // The state 'failed' lets `loadRegions` run again, while 'loading' and 'ready' make it return
    // at once.
    await w.find('.am-regions button').trigger('click')
    await fake.flush()
    expect([page.state.regions, page.state.regionData, w.find('.am-regions').exists()]).toEqual(['ready', regions, false])
    page.closeArea()
    page.openArea()
    // Two calls are the failed fetch and the retry; opening the picker a third time finds the data
    // 'ready' and fetches nothing.
    expect(fetchRegions).toHaveBeenCalledTimes(2)
  })

  it('a refused save keeps the form and shows the message', async () => {
    const { ctx, fake } = context()
    fake.server.on('modifyAddr', { status: 500, body: { code: 500, message: '收货地址不存在', data: null } })
    const page = new AddressManagePage(ctx)
    fake.nav.push('pages/address/addressManage', page)
    page.onLoad!({ type: 'edit', len: '2', serialNo: '2' })
    await fake.flush()
    await page.confirm()
    // The rejected request skips everything after it in the save: no success message, no reload
    // and no timed return to the list.
    expect([page.state.btnLoading, page.state.addressData.name]).toEqual([false, '李娜'])
    expect(fake.toasts.map((t) => t.title)).toEqual(['收货地址不存在'])
    expect(fake.nav.log).toEqual([])
  })
})
