import { expect } from 'vitest'
import { copyFileSync, readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { agreeOnFirstVisit, shotPath, type Journey, type Phone } from './harness'
import { accountSteps, button, field } from './accountSteps'
import { api, leaveAndReturn, reaches, submitOrder, visible } from './shopper'

// Steps of the team journeys: signing in as a seeded customer, reading the poster back from the
// picture it saved, registering by an invitation link, and paying a join through the web bank.

export const DEMO = '13800138000'
export const AGENT = '13900139000'

/** As the agent page and the withdrawal screen write an amount (NumFormat: thousands, no padding). */
export const money = (n: number) => (Math.round(n * 100) / 100).toLocaleString('en-US', { maximumFractionDigits: 2 })

export function teamSteps(j: Journey) {
  const steps = {
    /** A phone signed in as `mobile`, opened on `hash`, past the first visit's consent. */
    async signedInAs(mobile: string, hash: string): Promise<Phone & { token: string }> {
      const token = (await api<{ token: string }>(j, 'login/login', { loginAccount: mobile, loginPwd: 'demo1234' })).data.token
      const phone = await j.phone()
      await phone.context.addInitScript((t) => {
        if (location.protocol.startsWith('http') && !localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(t))
      }, token)
      await phone.open(hash)
      await agreeOnFirstVisit(phone.page)
      return Object.assign(phone, { token })
    },

    /** The agent account's balance and its payable part. */
    async agentBook(token: string) {
      const books = (
        await api<{ currency: number; bookType: number; amount: number; outAmount: number }[]>(j, 'cusAccountBook/getAccountBalances', { token })
      ).data
      const b = books.find((x) => x.currency === 0 && x.bookType === 113)!
      return { book: b.amount, payable: b.outAmount }
    },

    /**
     * "保存到手机" on the invitation screen: the picture it downloads, its QR code's text, and the
     * texts the app drew on canvases on the way (with the canvas' size).
     */
    async savePoster(phone: Phone) {
      const download = phone.page.waitForEvent('download')
      await visible(phone.page, '保存到手机').click()
      await visible(phone.page, '图片已保存至相册').waitFor()
      const saved = (await (await download).path())!
      copyFileSync(saved, shotPath('team-poster'))
      const picture = await pixelsOf(phone.page, readFileSync(saved))
      const drawn = await phone.page.evaluate(() => (window as unknown as { __drawnTexts: DrawnText[] }).__drawnTexts)
      return { picture, qr: jsQR(picture.rgba, picture.width, picture.height)?.data, drawn }
    },

    /** A new customer opens the invitation link and registers: the code is filled in and locked. */
    async registerByLink(phone: Phone, link: string, mobile: string, password: string, inviteCode: string) {
      const { page } = phone
      await page.goto(link)
      await agreeOnFirstVisit(page)
      const invite = field(page, '请输入邀请码')
      await expect(invite.inputValue()).resolves.toBe(inviteCode)
      await expect(invite.getAttribute('readonly')).resolves.not.toBeNull()
      await field(page, '请输入手机号码').fill(mobile)
      await field(page, '请输入验证码').fill(await accountSteps(j).requestCode(page, mobile, 0))
      await field(page, '请输入密码').fill(password)
      await field(page, '请确认密码').fill(password)
      // The agreements were accepted over the link a moment ago: ticked, not asked again.
      await expect(page.locator('.tick').getAttribute('aria-checked')).resolves.toBe('true')
      await button(page, '注册').click()
      await button(page, 'Android版下载').waitFor()
      expect(await page.locator('.protocol-popup').count()).toBe(0)
    },

    /** On the order screen: "提交订单", then the web bank's cashier pays, and the app picks it up. */
    async payByWebBank(page: Page) {
      await submitOrder(page)
      await visible(page, '网银支付').click()
      const popup = page.waitForEvent('popup')
      await visible(page, '确认支付').click()
      const cashier = await popup
      await cashier.getByRole('button', { name: '确认支付' }).click()
      await cashier.getByText('支付成功').waitFor()
      await cashier.close()
      await leaveAndReturn(page)
      await reaches(page, 'pages/group/groupOrder')
    },
  }
  return steps
}

interface DrawnText {
  text: string
  width: number
  height: number
}

/** The texts drawn on canvases, with the size of the canvas they were drawn on. */
export async function recordCanvasTexts(phone: Phone) {
  await phone.context.addInitScript(() => {
    const drawn: DrawnText[] = []
    Object.assign(window, { __drawnTexts: drawn })
    const fillText = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, max?: number) {
      drawn.push({ text: String(text), width: this.canvas.width, height: this.canvas.height })
      return max === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, max)
    }
  })
}

/** The RGBA pixels of a PNG file, decoded by the browser. */
async function pixelsOf(page: Page, png: Buffer) {
  const { width, height, data } = await page.evaluate(async (b64) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + b64
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const bytes = g.getImageData(0, 0, canvas.width, canvas.height).data
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return { width: canvas.width, height: canvas.height, data: btoa(text) }
  }, png.toString('base64'))
  return { width, height, rgba: new Uint8ClampedArray(Buffer.from(data, 'base64')) }
}

/** Near-white pixels in a band of the picture. */
export function whiteIn(p: { width: number; rgba: Uint8ClampedArray }, x0: number, x1: number, y0: number, y1: number) {
  let n = 0
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      const i = (y * p.width + x) * 4
      if (p.rgba[i] > 235 && p.rgba[i + 1] > 235 && p.rgba[i + 2] > 235) n++
    }
  return n
}
