import { markRaw } from 'vue'
import { FEEDBACK_PICTURES_MAX } from '@/api/types/feedback'
import { FEEDBACK_MAX } from '@/api/limits'
import { NOT_A_PICTURE, PICTURE_HEAD_BYTES, PICTURE_MAX_BYTES, PICTURE_TOO_LARGE, pictureTypeOf } from '@/api/pictureTypes'
import type { AppContext } from '@/utils/context'
import { Page } from '@/pages/page'
import { checkNumber } from '@/utils/helper'
import { firstProblem } from '@/utils/firstProblem'
import { reentryGuard } from '@/utils/guard'
import { pageUrl } from '@/utils/pageUrl'
import { isSessionGone } from '@/utils/request/session'
import { LIST_URL } from './feedbackRecord'

export { FEEDBACK_MAX, FEEDBACK_PICTURES_MAX }

export interface FeedbackState {
  content: string
  /** The number to answer on; the signed-in customer's own unless changed. */
  contact: string
  /** Pictures chosen to go with the text, each checked to be a picture. */
  pictures: Blob[]
  btnLoading: boolean
  /** While "提交" sends the pictures: how many have gone up so far. */
  picturesSent: number
}

const guard = reentryGuard(1000)
const LOGIN_URL = pageUrl('pages/public/login')

/** A login gone mid-send: the HTTP client has said so and ended the session; it is not said twice. */
const saidByClient = (e: unknown) => typeof e === 'object' && e !== null && isSessionGone(e)

/** The feedback form: a text, a contact number and up to three pictures. */
export default class FeedbackPage extends Page<FeedbackState> {
  /** The customer typed a number of their own: the session's number no longer replaces it. */
  private contactTouched = false

  constructor(ctx: AppContext) {
    super(ctx, { content: '', contact: '', pictures: [], btnLoading: false, picturesSent: 0 })
    this.state.contact = this.sessionMobile()
    // The customer record may arrive after the form opened: its number fills an empty field then.
    this.watch(
      () => this.sessionMobile(),
      (mobile) => {
        if (!this.contactTouched && !this.state.contact) this.state.contact = mobile
      },
    )
  }

  private sessionMobile(): string {
    return String(this.ctx.store.state.userInfo.customerInfo?.mobileNo ?? '')
  }

  setContact(value: string) {
    this.contactTouched = true
    this.state.contact = value
  }

  /** A chosen file joins the pictures only when its bytes are a picture of an accepted type. */
  async addPicture(file: Blob): Promise<boolean> {
    if (this.state.pictures.length >= FEEDBACK_PICTURES_MAX) return this.refusePicture(`最多上传${FEEDBACK_PICTURES_MAX}张图片`)
    let head: Uint8Array
    try {
      head = new Uint8Array(await file.slice(0, PICTURE_HEAD_BYTES).arrayBuffer())
    } catch {
      return this.refusePicture('图片读取失败，请重新选择')
    }
    if (!pictureTypeOf(head)) return this.refusePicture(NOT_A_PICTURE)
    if (file.size > PICTURE_MAX_BYTES) return this.refusePicture(PICTURE_TOO_LARGE)
    // Kept as it is: a reactive proxy of a Blob cannot be read.
    this.state.pictures.push(markRaw(file))
    return true
  }

  private refusePicture(message: string): false {
    this.ctx.helper.msg(message)
    return false
  }

  removePicture(index: number) {
    this.state.pictures.splice(index, 1)
  }

  /** "提交": the pictures go up first, then the feedback naming them. */
  feedback(): Promise<void> {
    if (!guard.pass()) return Promise.resolve()
    const s = this.state
    const problem = firstProblem([
      [!s.content.trim(), '请填写您想要反馈的内容或者建议'],
      [!s.contact, '请填写手机号码'],
      [() => checkNumber(s.contact), '请输入正确的手机号码！'],
    ])
    if (problem) {
      this.ctx.helper.msg(problem)
      return Promise.resolve()
    }
    // Signed out, the shop would only answer that the login is missing: the guard's sign-in detour
    // first, then back here (named by the login page: the form's own address is still held by the
    // tap that opened it a moment ago).
    if (!this.token) return this.navTo(LOGIN_URL, 1)
    return this.submit(
      async () => {
        const token = this.token
        const urls: string[] = []
        s.picturesSent = 0
        for (const file of s.pictures) {
          const res = await this.ctx.http.upload({ url: this.ctx.api.uploadFeedbackImg, file, fileName: 'feedback.png', token })
          urls.push(String(res.data ?? ''))
          s.picturesSent++
        }
        await this.ctx.http.post(this.ctx.api.addFeedback, { token, content: s.content, contact: s.contact, imgUrls: urls.join(',') })
        s.content = ''
        s.pictures = []
        this.ctx.helper.msg('提交成功')
      },
      { onFail: saidByClient },
    ).then(() => undefined)
  }

  toList() {
    return this.navTo(LIST_URL, 1)
  }
}
