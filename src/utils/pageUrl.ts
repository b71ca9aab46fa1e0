// The one way screens write a page address: a registered path and its query, encoded by the stack's
// own URL builder (each value escaped once; the stack decodes it once, so the screen gets it back as
// written).
import type { PageAddress, PagePath } from '@/utils/routes'
import { buildUrl } from '@/platform/nav/url'

/** Query values as screens have them; an absent value is sent as an empty one ("status="). */
export type PageQuery = Record<string, string | number | boolean | null | undefined>

/** "/pages/group/group?commodityId=5" for pageUrl('pages/group/group', { commodityId: 5 }). */
export function pageUrl(path: PagePath, query: PageQuery = {}): PageAddress {
  const options: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) options[k] = v === null || v === undefined ? '' : String(v)
  return ('/' + buildUrl(path, options)) as PageAddress
}
