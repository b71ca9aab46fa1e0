// The user agreement shown by the rich-text screen under the title "用户协议": its parts, written
// as marked-up lines that the screen turns into the word processor's HTML (wordHtml.ts).
import general from './user/general'
import trade from './user/trade'
import conduct from './user/conduct'

const UserAgreement: readonly string[] = [general, trade, conduct]

export { UserAgreement }
export default UserAgreement
