import { fields, line, paging, token } from '../../core/schema'

// Input schemas of the customer's own record and the user centre (see core/schema.ts).
export const profileSchemas = {
  updateCustomer: { body: fields({ token: token(), shortName: line('昵称', 64) }) },
  /** The picture itself is the multipart file, checked by its first bytes. */
  setCusImg: { query: fields({ token: token() }) },
  getMyFans: { query: fields({ token: token(), ...paging() }), readOnly: true },
  getTodayAward: { query: fields({ token: token() }), readOnly: true },
  todayKillInfo: { query: fields({ token: token() }), readOnly: true },
  starProgress: { query: fields({ token: token() }), readOnly: true },
}
