import type { Router } from '../../core/area'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { shopNow } from '../../core/clock'
import { apiPaths } from '../../../src/api/catalogue'
import { findByMobile } from '../customers'
import { captchaSvg, issueCaptcha, takeCaptcha } from './captcha'
import { issueCode, reserveSend } from './codes'
import { recallForDev } from './devVault'
import { lookupThrottleOf } from './lookups'
import { isMobile, mobileOf } from './rules'
import { SendType, pairKey, sendTypes } from './state'
import { accountsSchemas as schemas } from './schemas'

function sendTypeOf(value: unknown): number {
  const text = String(value ?? '').trim()
  const type = Number(text)
  if (text === '' || !sendTypes.includes(type)) throw refuse('不支持的验证码类型')
  return type
}

/** The picture captcha and the SMS codes behind it. */
export function smsRoutes(router: Router, db: Db): void {
  // The captcha is an image address, not an endpoint: the client puts it into an <img>. A captcha
  // lives for minutes, in memory only: it is never saved.
  const captchaRoute = { schema: { querystring: schemas.captcha } }
  router.app.get<{ Querystring: { mobileNo: string; sendType: string } }>(
    '/api/front/' + apiPaths.doCheckValidateCode,
    captchaRoute,
    async (req, reply) => {
      const mobileNo = req.query.mobileNo.trim()
      const sendType = Number(req.query.sendType)
      if (!isMobile(mobileNo) || req.query.sendType === '' || !sendTypes.includes(sendType)) {
        return reply.status(400).type('text/plain').send('Bad captcha request')
      }
      const text = issueCaptcha(db, req.ip, mobileNo, sendType, shopNow(db))
      return reply.type('image/svg+xml').header('cache-control', 'no-store').send(captchaSvg(text))
    },
  )

  // Whether a number is registered is told only behind a captcha, and a wrong captcha or such an
  // answer counts against the number and the address. Sending changes nothing saved.
  router.on('sendMsg', schemas.sendMsg, async (params, ctx) => {
    const mobileNo = mobileOf(params.mobileNo)
    const sendType = sendTypeOf(params.sendType)
    await lookupThrottleOf(db).guard(mobileNo, ctx.req.ip, ctx.now, async () => {
      if (!takeCaptcha(db, ctx.req.ip, mobileNo, sendType, String(params.picVerCode ?? ''), ctx.now)) {
        throw refuse('图形验证码错误，请重新输入')
      }
      const known = findByMobile(db, mobileNo)
      if (sendType === SendType.register && known) throw refuse('该手机号已注册')
      if (sendType !== SendType.register && !known) throw refuse('该手机号未注册')
    })
    const undo = reserveSend(db, mobileNo, ctx.req.ip, ctx.now)
    try {
      issueCode(db, mobileNo, sendType, ctx.now)
    } catch (e) {
      undo()
      throw e
    }
    return null
  })

  router.dev((app) => {
    const lookup = (kind: 'captcha' | 'sms') => async (req: { query: unknown }) => {
      const q = req.query as { mobileNo: string; sendType: string }
      return { code: 200, message: 'success', data: recallForDev(db, kind, pairKey(q.mobileNo, Number(q.sendType))) }
    }
    app.get('/__dev/captcha', captchaRoute, lookup('captcha'))
    app.get('/__dev/sms', captchaRoute, lookup('sms'))
  })
}
