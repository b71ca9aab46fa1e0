// The user agreement shown by the rich-text screen under the title "用户协议".
import { wordHtml } from './wordHtml'
import general from './user/part1'
import trade from './user/part2'
import conduct from './user/part3'

const UserAgreement: string = wordHtml(general, trade, conduct)

export { UserAgreement }
export default UserAgreement
