// The privacy policy shown by the rich-text screen under the title "隐私政策".
import { wordHtml } from './wordHtml'
import collection from './privacy/collection'
import devices from './privacy/devices'
import sharing from './privacy/sharing'
import rights from './privacy/rights'
import closing from './privacy/closing'

const PrivacyOilcy: string = wordHtml(collection, devices, sharing, rights, closing)

export { PrivacyOilcy }
export default PrivacyOilcy
