/*
 * Drives the login, user centre, profile and settings screens in a real browser and checks what a
 * customer reads there. One journey is started before the tests and closed after the last; each
 * test takes its own phone from it and ends by asserting that this phone saw no errors. Tests
 * either sign in through the login form or start signed out, then follow the screens by polling
 * the address hash and the visible text. The server's state is shared by all of them, and the last
 * test changes it directly to expire a session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agreeOnFirstVisit, passTime, shot, shotPath, startJourney, type Journey, type Phone } from './harness'
import { png } from './pictures'

// Each journey signs in with its own seed customer (password "demo1234"), so changes of one never
// show in another.
const PASSWORD = 'demo1234'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
// If startJourney failed, j is still undefined; the optional call keeps a second error from
// covering the first.
afterAll(() => j?.close())

/**
 * Matches the whole text, so a longer sentence containing it does not count. Hidden copies are
 * dropped because click and waitFor refuse a locator that matches more than one element.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })
/**
 * Decoded, so a percent-encoded path compares as plain text. The expected values start with "#",
 * which ties toContain to the beginning of the hash.
 */
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
// Generous: other journeys may load the machine at the same time.
const eventually = <T>(fn: () => Promise<T> | T) => expect.poll(fn)
/**
 * The locator is looked up anew at each use, so one taken before a navigation still works after
 * it.
 */
const userTab = (page: Page) => page.locator('.user').filter({ visible: true })

/**
 * A change of the hash alone does not load the document again. Passing through about:blank makes
 * the app start afresh on the given screen.
 */
async function reopen(phone: Phone, hash: string) {
  await phone.page.goto('about:blank')
  await phone.open(hash)
  await agreeOnFirstVisit(phone.page)
}

/** Signs in on the login screen; with no way back stored the app lands on "我的". */
async function signIn(phone: Phone, mobile: string) {
  await reopen(phone, '#/pages/public/login')
  await fillLogin(phone.page, mobile)
  await eventually(() => hashOf(phone.page)).toContain('#/pages/user/user')
}

/**
 * Kept apart from signIn for the case where the app itself led to the login screen. Returns once
 * the success message shows; waiting for the screen that follows is left to the caller.
 */
async function fillLogin(page: Page, mobile: string) {
  await field(page, '请输入手机号码').fill(mobile)
  await field(page, '请输入密码').fill(PASSWORD)
  await button(page, '登录').click()
  await shown(page, '登录成功').waitFor()
}

describe('the user centre and the profile', () => {
  it('shows the signed-in demo customer with balances and figures', async () => {
    const phone = await j.phone()
    const { page } = phone
    await signIn(phone, '13800138000')
    const tab = userTab(page)
    // Polled, since the screen can be drawn before the customer's data is in.
    await eventually(() => tab.locator('.user-name-text').textContent()).toBe('小托')
    // The seeded purse: its recharges and withdrawals, the seeded group orders it paid for and the
    // recommendation awards of the fans' seeded joins.
    await eventually(() => tab.locator('[data-figure="balance"] b').textContent()).toBe('1,011.89')
    // Some of the seeded fans joined groups lately: they are the active ones.
    await eventually(() => tab.locator('.team-pair b').allTextContents()).toEqual(['3/8', '2/5', '1/3'])
    // Only the shape is checked from here on: a figure out of five, a whole number, and an amount
    // with optional decimals.
    await eventually(() => tab.locator('.user-star-figure').textContent()).toMatch(/^\d+\/5$/)
    expect(await tab.locator('[data-figure="joins"] b').textContent()).toMatch(/^\d+$/)
    expect(await tab.locator('[data-figure="award"] b').textContent()).toMatch(/^\d+(\.\d+)?$/)
    await expect(button(page, '提现').count()).resolves.toBe(1)
    await page.screenshot({ path: shotPath('profile-user') })
    // An absence proves something only after the data has arrived, so these two counts come after
    // the polls above; on a screen still loading they would pass for nothing.
    expect(await tab.locator('.user-badge').count()).toBe(0)
    expect(await shown(page, '代理商').count()).toBe(0)

    // The agent (level 1) wears the first badge and has the agent entry.
    const agent = await j.phone()
    await signIn(agent, '13900139000')
    const agentTab = userTab(agent.page)
    await eventually(() => agentTab.locator('.user-badge').getAttribute('data-level')).toBe('1')
    await shown(agent.page, '代理商').waitFor()
    phone.assertNoErrors()
    agent.assertNoErrors()
  })

  it('changes the nickname (an 11-character one refused) and the avatar, both shown on "我的"', async () => {
    const phone = await j.phone()
    const { page } = phone
    await signIn(phone, '13700000003')
    await userTab(page).locator('.user-face').click()
    await eventually(() => hashOf(page)).toContain('#/pages/userinfo/userinfo')
    await page.locator('[data-row="mobile"] .value').filter({ visible: true }).waitFor()
    // The middle four digits are masked: 13700000003 is shown as 137 **** 0003.
    expect(await page.locator('[data-row="mobile"] .value').filter({ visible: true }).textContent()).toBe('137 **** 0003')
    await shot(page, 'profile-info')
    await page.locator('[data-row="shortName"] .value').filter({ visible: true }).click()
    await field(page, '请输入昵称').fill('一二三四五六七八九十一')
    await button(page, '确认').click()
    await shown(page, '昵称请勿过长').waitFor()
    await passTime(page, 1100)
    await field(page, '请输入昵称').fill('阿杰的新名')
    await button(page, '确认').click()
    await shown(page, '修改成功').waitFor()
    await eventually(() => hashOf(page)).toContain('#/pages/userinfo/userinfo')
    await eventually(() => page.locator('[data-row="shortName"] .value').filter({ visible: true }).textContent()).toContain('阿杰的新名')

    // The file input is itself hidden, hence the inverted filter; setInputFiles does not need it
    // to be visible.
    const avatarInput = page.locator('.avatar-picker__input').filter({ visible: false }).last()
    // A file that is not a picture, or one that claims to be and does not draw, is refused.
    for (const file of [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') },
      { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a png') },
    ]) {
      await avatarInput.setInputFiles(file)
      await shown(page, '请选择图片').waitFor()
      await eventually(() => page.locator('.avatar-picker__crop').count()).toBe(0)
      // The message must be gone before the next file is tried, or the second round could pass on
      // the message left by the first.
      await shown(page, '请选择图片').waitFor({ state: 'hidden' })
    }
    // Deliberately not square: 300 by 200 going in and 400 by 400 coming out shows that the crop
    // was stored, not the file as picked.
    await avatarInput.setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: png(300, 200, [30, 144, 255]) })
    await page.locator('.avatar-picker__crop .cropper-crop-box').waitFor()
    await page.screenshot({ path: shotPath('profile-crop') })
    await button(page, '确定').click()
    await shown(page, '上传成功').waitFor()
    await eventually(() => page.locator('.avatar-picker__face').filter({ visible: true }).getAttribute('src')).toMatch(
      /\/upload\/avatar\/[0-9a-f]+\.png$/,
    )

    await button(page, '返回').click()
    await eventually(() => hashOf(page)).toContain('#/pages/user/user')
    const tab = userTab(page)
    await eventually(() => tab.locator('.user-name-text').textContent()).toBe('阿杰的新名')
    const src = await tab.locator('.user-face').getAttribute('src')
    expect(src).toMatch(/\/upload\/avatar\/[0-9a-f]+\.png$/)
    // The stored picture is the square crop.
    const size = await tab.locator('.user-face').evaluate(async (img: HTMLImageElement) => {
      // Before the picture has loaded its natural size reads 0, so decoding is awaited first.
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    })
    expect(size).toEqual([400, 400])
    await page.screenshot({ path: shotPath('profile-avatar') })
    phone.assertNoErrors()
  })

  it('signed out, a guarded entry asks for the sign-in and comes back to "我的"', async () => {
    const phone = await j.phone()
    const { page } = phone
    await reopen(phone, '#/pages/user/user')
    const tab = userTab(page)
    await eventually(() => tab.locator('.user-name-text').textContent()).toBe('游客')
    expect(await tab.locator('[data-figure="balance"] b').textContent()).toBe('0.00')
    expect(await tab.locator('.team-pair b').allTextContents()).toEqual(['0/0', '0/0', '0/0'])
    expect(await button(page, '提现').count()).toBe(0)
    expect(await shown(page, '代理商').count()).toBe(0)
    await page.screenshot({ path: shotPath('profile-guest') })

    await shown(page, '我的收藏').click()
    await eventually(() => hashOf(page)).toContain('#/pages/public/login')
    // Not signIn, which would reopen the login screen and lose the path by which the guarded entry
    // led here.
    await fillLogin(page, '13700000004')
    await eventually(() => hashOf(page)).toContain('#/pages/user/user')
    await eventually(() => tab.locator('.user-name-text').textContent()).toBe('静静')
    phone.assertNoErrors()
  })

  it('signs out from the settings screen', async () => {
    const phone = await j.phone()
    const { page } = phone
    await signIn(phone, '13700000005')
    await page.getByRole('button', { name: '设置', exact: true }).click()
    await eventually(() => hashOf(page)).toContain('#/pages/user/set/set')
    await shown(page, '退出登录').click()
    await shown(page, '确定要退出登录么').waitFor()
    await button(page, '确定').click()
    await eventually(() => hashOf(page)).toContain('#/pages/user/user')
    await eventually(() => userTab(page).locator('.user-name-text').textContent()).toBe('游客')
    // Read once, after the guest name has appeared; the stored token has to be gone as well as the
    // name.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    phone.assertNoErrors()
  })

  it("a session that expired meanwhile ends with the shop's message", async () => {
    const phone = await j.phone()
    const { page } = phone
    await signIn(phone, '13700000006')
    await eventually(() => userTab(page).locator('.user-name-text').textContent()).toBe('小雨')
    // Expires the session on the server only: the page keeps its token and learns of the change
    // from a later reply. The id must be that of the customer signed in above.
    for (const s of Object.values(j.server.db.state.customers.sessions)) if (s.customerId === 1006) s.expiresAt = 0

    // Leaving the tab and returning makes the app use the expired session without a reload.
    await page.locator('.tv-tabbar__item').filter({ hasText: '拼团' }).click()
    await page.locator('.tv-tabbar__item').filter({ hasText: '我的' }).click()
    // The message may be on the screen more than once, and waitFor would fail on several matches
    // without first().
    await shown(page, '登录信息不存在！').first().waitFor()
    await eventually(() => userTab(page).locator('.user-name-text').textContent()).toBe('游客')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // The refusals arrive on the session-gone status, which the browser logs as failed loads.
    phone.errors.splice(0, phone.errors.length, ...phone.errors.filter((e) => !/status of 401/.test(e)))
    phone.assertNoErrors()
  })
})
