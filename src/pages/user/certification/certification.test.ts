/*
 * Follows the identity form from its first load to the certified, read-only view. Setup puts the
 * customer into the session store before the page is created, and the page reads the customer
 * again on load. Whether that customer has an identity number decides between the editable and the
 * masked form. Submitting checks the fields, sends one request and then takes the new state from a
 * fresh customer reply.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../../test/context'
import Certification, { maskMobile } from './certification'
import { fakeClockPerTest } from '../../../../test/clock'

const MOBILE = '13800138000'
/**
 * Without arguments this is a customer who is not yet certified: the mobile number is known, but
 * the identity number and name are empty.
 */
const customer = (certNo = '', customerName = '') => ({
  customerInfo: { mobileNo: MOBILE, certNo, customerName },
  cusBusiAttrInfo: { customerLevel: 0 },
})

/**
 * The loginInfo reply has to be registered before the commit, because both the store and the
 * page's load depend on it.
 */
async function setup(info = customer()) {
  const t = createTestContext({ token: 'tk' })
  t.fake.server.ok('loginInfo', info)
  await t.ctx.store.commit('update_user_info', 'tk')
  const page = new Certification(t.ctx)
  page.onLoad()
  await t.fake.flush()
  return { ...t, page, titles: () => t.fake.toasts.map((x) => x.title) }
}

fakeClockPerTest()

describe('certification', () => {
  it('shows a certified customer read-only with the number masked', async () => {
    const { page } = await setup(customer('11010519491231002X', '张三'))
    // An 18-character identity number keeps its last four characters behind 14 asterisks. A mobile
    // number keeps its first three and last four digits around four asterisks.
    expect(page.state).toMatchObject({ certBol: true, mobile: '138****8000', certNo: '**************002X', customerName: '张三' })
    expect(maskMobile('13912345678')).toBe('139****5678')
  })

  it.each([
    [{ certNo: '' }, '请填写身份证号码'],
    [{ customerName: '' }, '请填写姓名'],
    [{ mobile: '' }, '请填写手机号码'],
    [{ mobile: '1380013800' }, '请输入正确的手机号码！'],
    [{ code: '' }, '请填写短信验证码'],
  ])('%o → "%s"', async (change, message) => {
    const { page, fake, titles } = await setup()
    // The row's change is applied last, so it overrides one value of an otherwise valid form. The
    // mobile number is not listed because setup has already filled it from the customer.
    Object.assign(page.state, { certNo: '11010519491231002X', customerName: '张三', code: '123456' }, change)
    page.certification()
    await fake.flush()
    expect(titles()).toEqual([message])
    expect(fake.server.callsTo('certification')).toHaveLength(0)
  })

  it('checks the number before the captcha opens', async () => {
    const { page, titles } = await setup()
    page.state.mobile = ''
    // An empty number must leave the captcha closed and show the same message as a submission
    // would.
    page.sms.openVerification()
    expect([page.state.verification, titles()]).toEqual([false, ['请填写手机号码']])
  })

  it('submits once and turns certified when the server holds the number', async () => {
    const { page, fake, titles } = await setup()
    fake.server.ok('certification', null)
    Object.assign(page.state, { certNo: '11010519491231002X', customerName: '张三', code: '123456' })
    // Registered after setup, so the first load saw an uncertified customer and only the read
    // after the submission finds the number. That later reply is what turns the form read-only and
    // masks the mobile.
    fake.server.ok('loginInfo', customer('11010519491231002X', '张三'))
    page.certification()
    // The second call comes before any reply to the first and must not send another request.
    page.certification()
    await fake.flush()
    expect(fake.server.callsTo('certification').map((c) => c.params)).toEqual([
      { token: 'tk', certNo: '11010519491231002X', customerName: '张三', mobile: MOBILE, verCode: '123456' },
    ])
    expect(titles()).toEqual(['提交成功'])
    expect([page.state.certBol, page.state.btnLoading, page.state.mobile]).toEqual([true, false, '138****8000'])
  })

  // The store commit is left out here, so the mobile number is empty at construction and arrives
  // only with the reply to onLoad.
  it('takes the number from the reply when the session store has no customer yet, and stays editable on failure', async () => {
    const t = createTestContext({ token: 'tk' })
    t.fake.server.ok('loginInfo', customer())
    const page = new Certification(t.ctx)
    expect(page.state.mobile).toBe('')
    page.onLoad()
    await t.fake.flush()
    expect([page.state.mobile, page.state.certBol]).toEqual([MOBILE, false])

    // No loginInfo reply is registered for this context. The page must then stay uncertified with
    // an empty number, which leaves the form open for input.
    const offline = createTestContext({ token: 'tk' })
    const other = new Certification(offline.ctx)
    other.onLoad()
    await offline.fake.flush()
    expect([other.state.certBol, other.state.certNo]).toEqual([false, ''])
  })
})
