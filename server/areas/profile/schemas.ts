import { digits, fields, filter, line, matching, paging, token } from '../../core/schema'

const day = (label: string) => matching(label, '^(\\d{4}-\\d{2}-\\d{2})?$', 10, '请选择正确的日期')
const bills = () => ({
  query: fields({
    token: token(),
    ...paging(),
    currency: filter('币种'),
    bookType: filter('账户类型'),
    beginTime: day('开始日期'),
    endTime: day('结束日期'),
  }),
  readOnly: true,
})

// Input schemas of the customer's own record, the user centre, the team and the agent account (see core/schema.ts).
export const profileSchemas = {
  updateCustomer: { body: fields({ token: token(), shortName: line('昵称', 64) }) },
  /** The picture itself is the multipart file, checked by its first bytes. */
  setCusImg: { query: fields({ token: token() }) },
  getMyFans: { query: fields({ token: token(), ...paging() }), readOnly: true },
  getTodayAward: { query: fields({ token: token() }), readOnly: true },
  todayKillInfo: { query: fields({ token: token() }), readOnly: true },
  starProgress: { query: fields({ token: token() }), readOnly: true },
  getTodayTeamAward: { query: fields({ token: token() }), readOnly: true },
  agentFans: { query: fields({ token: token(), loginAccount: digits('手机号码', 11, '请输入正确的手机号码！') }), readOnly: true },
  getTeamAwardBookChangeLog: bills(),
  getHisTeamAwardBookChangeLog: bills(),
}
