/*
 * Turns two config flags into start-up lines, handed back as info and warnings; nothing is printed
 * here.
 */
import type { ServerConfig } from './config'

const BAR = '!'.repeat(78)

/** What the start tells about the mode: the dev controls and whether payments are pretend money (loudly in production mode). */
export function startNotes(config: Pick<ServerConfig, 'devControls' | 'pretendCashier'>): { info: string[]; warnings: string[] } {
  const info: string[] = []
  const warnings: string[] = []
  if (config.devControls) info.push('Dev controls are on under /__dev/ (NODE_ENV=production turns them off).')
  // Dev controls being off is what counts as production mode here. With both flags on, the cashier
  // is expected and gets the info line instead.
  if (config.pretendCashier && !config.devControls) {
    // Joined into one entry, so the banner stays a single warning.
    warnings.push(
      [
        BAR,
        '!! PRETEND MONEY: the web cashier under /pay/web/ confirms payments and recharges',
        '!! that no bank ever received (TORVANE_PRETEND_CASHIER=1). Unset it before taking',
        '!! real customers.',
        BAR,
      ].join('\n'),
    )
  } else if (config.pretendCashier) {
    info.push('The web cashier under /pay/web/ pays with pretend money (TORVANE_PRETEND_CASHIER=0 turns it off).')
  } else {
    info.push('The pretend web cashier is off: web payments are not offered.')
  }
  return { info, warnings }
}
