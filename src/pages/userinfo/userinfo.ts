import type { AppContext } from '@/utils/context'
import { Page } from '@/pages/page'
import { mobileFilter } from '@/utils/helper'
import { pageUrl } from '@/utils/pageUrl'

export interface UserinfoState {
  /** True while an avatar upload is out. */
  uploading: boolean
}

const NICKNAME_EDITOR = pageUrl('pages/userinfo/updataInfo')

/** The customer's own record: avatar, invitation code, nickname and masked mobile number. */
export default class UserinfoPage extends Page<UserinfoState> {
  constructor(ctx: AppContext) {
    super(ctx, { uploading: false })
  }

  /** The signed-in customer's record, or undefined when signed out. */
  get customerInfo() {
    return this.ctx.store.state.hasLogin ? this.ctx.store.state.userInfo.customerInfo : undefined
  }

  get maskedMobile(): string {
    const mobile = this.customerInfo?.mobileNo
    return mobile ? mobileFilter(mobile) : ''
  }

  /** The avatar control's upload event: the cropped picture goes to the server as the new avatar. */
  async handleUploadFile(file: Blob) {
    const token = this.token
    await this.submit(
      async () => {
        await this.ctx.http.upload({ url: this.ctx.api.setCusImg, file, fileName: 'avatar.png', token })
        this.ctx.helper.msg('上传成功')
        // The new picture shows once the customer record is reloaded.
        void this.ctx.store.commit('update_user_info', token)
      },
      { busy: 'uploading' },
    )
  }

  async copyInviteCode() {
    const code = this.customerInfo?.inviteCode
    if (!code) return
    if (!(await this.ctx.helper.copy(code))) this.ctx.helper.msg('复制失败')
  }

  toEditName() {
    return this.navTo(NICKNAME_EDITOR, 1)
  }
}
