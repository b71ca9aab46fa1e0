import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RETURNING, startJourney, type Journey } from './harness'
import { api, settled } from './shopper'

// What the server's headers mean in a browser: another site can neither frame the app nor drive
// its dev controls, while the app's own H5 pay screen still shows the web cashier and pays there.

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j?.close())

const EVIL = 'http://evil.example'

describe('another site', () => {
  it('cannot post to the dev controls, by form or by script', async () => {
    const phone = await j.phone()
    const answers: number[] = []
    phone.page.on('response', (res) => {
      if (res.url().includes('/__dev/')) answers.push(res.status())
    })
    const target = `${j.baseUrl}/__dev/newDay`
    await phone.context.route(`${EVIL}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<form id="f" method="post" action="${target}"><input name="x" value="1"></form>
<script>
  fetch(${JSON.stringify(target)}, { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: '{}' })
    .finally(() => fetch(${JSON.stringify(target)}, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).catch(() => null))
    .finally(() => document.getElementById('f').submit())
</script>`,
      }),
    )
    const before = JSON.stringify(j.server.db.state)
    await phone.page.goto(`${EVIL}/prize`)
    // The form's post lands on the refusal; the JSON post never leaves (no answer to its preflight).
    await phone.page.waitForURL(target)
    expect(await phone.page.locator('body').innerText()).toContain('不接受其他网站的请求')
    expect(answers.length).toBeGreaterThan(0)
    expect(answers.filter((status) => status !== 403)).toEqual([])
    expect(JSON.stringify(j.server.db.state)).toBe(before)
    // The browser's refusals are logged on the other site's page, which is not the app: no error check.
  })

  it('cannot show the app in a frame', async () => {
    const phone = await j.phone()
    // The same page with its content policy taken off, to show what the policy alone prevents.
    await phone.context.route(`${j.baseUrl}/?unguarded`, async (route) => {
      const res = await route.fetch()
      const headers = Object.fromEntries(Object.entries(res.headers()).filter(([name]) => name !== 'content-security-policy'))
      await route.fulfill({ response: res, headers })
    })
    await phone.context.route(`${EVIL}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<iframe name="guarded" src="${j.baseUrl}/"></iframe><iframe name="unguarded" src="${j.baseUrl}/?unguarded"></iframe>`,
      }),
    )
    await phone.page.goto(`${EVIL}/frame`)
    const frame = (name: string) => phone.page.frame({ name })
    await expect.poll(() => frame('unguarded')?.locator('#app').count()).toBe(1)
    await expect.poll(() => frame('guarded')?.url()).toBe('chrome-error://chromewebdata/')
  })
})

describe('the H5 pay screen', () => {
  it('shows the web cashier in its frame, and paying there books the recharge', async () => {
    const token = (await api<{ token: string }>(j, 'login/login', { loginAccount: '13800138000', loginPwd: 'demo1234' })).data.token
    const purse = async () =>
      (await api<{ amount: number; bookType: number; currency: number }[]>(j, 'cusAccountBook/getAccountBalances', { token })).data
    const started = await api<{ payParams: { qrData: string } }>(j, 'chargeRecords/recharge', {
      token,
      channelId: 'WY14',
      bankcardId: '',
      amount: '100',
    })
    const cashier = String(started.data.payParams.qrData)
    expect(new URL(cashier).origin).toBe(j.baseUrl)
    const before = await purse()

    const phone = await j.phone()
    await phone.context.addInitScript(RETURNING)
    await phone.context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await phone.open(`#/pages/money/gdkfH5?url=${encodeURIComponent(cashier)}`)
    const frame = phone.page.frameLocator('section.tv-page--top iframe.h5')
    await frame.getByRole('button', { name: '确认支付' }).click()
    await frame.getByText('支付成功', { exact: true }).waitFor()
    await settled(phone.page)
    await phone.page.screenshot({ path: '/tmp/torvane-h5-cashier.png' })
    expect(await purse()).not.toEqual(before)
    phone.assertNoErrors()
  })
})
