// The launch sequence, once per process: splash, update check, system information, session restore
// and the two system parameters the tabs need.
import type { AppContext } from './context'

/** The splash screen stays this long on a phone before the launch closes it. */
export const SPLASH_MS = 1500

/** Answers a system parameter's value (a text); rejects like any request. */
export async function getSysConfig(ctx: AppContext, paramCode: string): Promise<string> {
  const res = await ctx.http.get(ctx.api.getSysConfig, { paramCode })
  return res.data
}

async function loadGroupConfig(ctx: AppContext): Promise<void> {
  const text = await getSysConfig(ctx, 'GROUP_CONFIG_PARAM')
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    // Not JSON: the default stays.
    return
  }
  const n = Number((parsed as { personPerGroup?: unknown } | null)?.personPerGroup)
  if (Number.isFinite(n)) ctx.store.state.personPerGroup = n
}

async function loadLoopTime(ctx: AppContext): Promise<void> {
  const text = await getSysConfig(ctx, 'LOOP_TIME')
  if (text === '' || text === null || text === undefined) return
  // Seconds on the server, milliseconds in the store; a value that is not a number keeps the default.
  const seconds = Number(text)
  if (Number.isFinite(seconds) && seconds > 0) ctx.store.state.loopTime = seconds * 1000
}

/**
 * Runs the launch sequence. The returned promise settles when the session restore and both
 * parameters have answered; failures are ignored and leave the defaults.
 */
export function launch(ctx: AppContext): Promise<void> {
  const { platform } = ctx.device.getSystemInfo()
  if (platform === 'android' || platform === 'ios') setTimeout(() => ctx.device.closeSplash(), SPLASH_MS)
  try {
    ctx.updater.check()
  } catch {
    // The checker's own affair.
  }
  const info = ctx.device.getSystemInfo()
  ctx.store.state.systemInfo = { ...info }
  // The About screen shows it and the update check compares the shop's version code with it.
  if (info.appVersion) ctx.store.state.appVer = info.appVersion

  const work: Promise<unknown>[] = []
  const token = ctx.storage.get<string>('token')
  if (token) {
    work.push(ctx.store.commit('update_user_info', String(token)))
    work.push(ctx.store.commit('update_accountBalances'))
  }
  work.push(loadGroupConfig(ctx), loadLoopTime(ctx))
  return Promise.allSettled(work).then(() => undefined)
}
