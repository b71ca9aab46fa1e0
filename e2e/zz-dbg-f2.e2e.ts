/*
 * Signs in through the API, opens the order page with that login, and leaves a screenshot and a
 * log line to read; it asserts nothing.
 */
import { it } from 'vitest'
import { startJourney } from '/work/main/e2e/harness'
it('dbg', async () => {
  const j = await startJourney()
  const r = await (await fetch(`${j.baseUrl}/api/front/login/login?mobileNo=13800138000&password=demo1234`)).json()
  const phone = await j.phone()
  // Init scripts run before the page's own, so the app finds the token on its first load.
  await phone.context.addInitScript((t) => { if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(t)) }, r.data)
  await phone.open('#/pages/order/createOrder?commodityId=201&type=2')
  await phone.page.waitForTimeout(3000)
  await phone.page.screenshot({ path: '/tmp/dbg.png' })
  console.log(phone.page.url(), phone.errors, r)
  await j.close()
})
