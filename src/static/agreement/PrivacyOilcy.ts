// The privacy policy shown by the rich-text screen under the title "隐私政策": its parts, written
// as marked-up lines that the screen turns into the word processor's HTML (wordHtml.ts).
import collection from './privacy/collection'
import devices from './privacy/devices'
import sharing from './privacy/sharing'
import rights from './privacy/rights'
import closing from './privacy/closing'

const PrivacyOilcy: readonly string[] = [collection, devices, sharing, rights, closing]

export { PrivacyOilcy }
export default PrivacyOilcy
