/** The signed-in customer: the `data` of the `loginInfo` reply. */
export interface UserInfo {
  customerInfo: {
    mobileNo: string
    inviteCode: string
    cusImage: string
    shortName: string
    customerId: string | number
    customerName: string
    certNo: string
    [k: string]: unknown
  }
  cusBusiAttrInfo: { customerLevel: number; [k: string]: unknown }
  [k: string]: unknown
}

export interface SessionState {
  appName: string
  appVer: string
  hasLogin: boolean
  /** Empty record when signed out or before `loginInfo` answers. */
  userInfo: Partial<UserInfo>
  addressList: unknown[]
  amount: number
  point: number
  systemInfo: Record<string, unknown>
  personPerGroup: number
  app_staet_img: string
  app_guide_img: { rotationImg: string; [k: string]: unknown }[]
  loopTime: number
}

export interface SessionStore {
  /** Reactive: views and controllers read it directly. */
  readonly state: SessionState
  // Operations return at once in effect; the promise settles when their request has been applied
  // (it never rejects), which tests and chained screens may await.
  commit(op: 'update_user_info', token: string): Promise<void>
  /** Resolves true once the balances were read; false when the read failed (they stay as they were). */
  commit(op: 'update_accountBalances'): Promise<boolean>
  /** Clears the session on the device at once; resolves true when the server confirmed the logout. */
  commit(op: 'logout'): Promise<boolean>
  commit(op: 'login', reply: { access_token?: string; refresh_token?: string; member?: unknown }): Promise<void>
  dispatch(op: 'logout'): Promise<boolean>
  /** The HTTP client's local clearing when the server says the session is gone. */
  clearSession(): void
}
