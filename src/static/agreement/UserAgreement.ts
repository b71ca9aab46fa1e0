// The user agreement shown by the rich-text screen under the title "用户协议".
import { wordHtml } from './wordHtml'
import general from './user/general'
import trade from './user/trade'
import conduct from './user/conduct'

const UserAgreement: string = wordHtml(general, trade, conduct)

export { UserAgreement }
export default UserAgreement
