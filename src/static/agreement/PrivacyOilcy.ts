// The privacy policy shown by the rich-text screen under the title "隐私政策".
import { wordHtml } from './wordHtml'
import collection from './privacy/part1'
import devices from './privacy/part2'
import sharing from './privacy/part3'
import rights from './privacy/part4'
import closing from './privacy/part5'

const PrivacyOilcy: string = wordHtml(collection, devices, sharing, rights, closing)

export { PrivacyOilcy }
export default PrivacyOilcy
