// Where the two agreement texts open: the one place every consent popup and link takes them from.
import type { PageAddress } from '@/utils/routes'
import { pageUrl } from '@/utils/pageUrl'

/** "用户协议": the registration agreement. */
export const USER_AGREEMENT: PageAddress = pageUrl('pages/public/detail', { field: 'protocol_register', title: '用户协议' })

/** "隐私政策": the privacy policy. */
export const PRIVACY_POLICY: PageAddress = pageUrl('pages/public/detail', { field: 'protocol_privacy', title: '隐私政策' })
