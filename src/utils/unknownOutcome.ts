// What a money screen does when its request reached the network and no readable reply came back: the
// shop may have booked it or not. The screen says so, reads the state again (balance, order status),
// and only then lets the customer try again; a retry of the same intent carries the same request key
// (utils/request/intents.ts), so the shop books it at most once.
import type { AppContext } from '@/utils/context'
import { isLostReply } from '@/utils/request/judge'

export const OUTCOME_UNKNOWN = '网络异常，本次操作的结果暂未确认，已为您重新查询，请核对后再操作'

/**
 * Tells the customer that the outcome is not known yet while `reread` brings the screen up to date;
 * resolves once both the modal is closed and the reads are done.
 */
export async function tellUnknownOutcome(ctx: AppContext, reread: () => Promise<unknown> = async () => undefined): Promise<void> {
  // The reads report their own failures; the customer is told here in any case.
  const reading = reread().catch(() => undefined)
  await Promise.all([ctx.ui.modal({ content: OUTCOME_UNKNOWN, showCancel: false }), reading])
}

export interface LostReplyOptions {
  /** Reads what the action may have changed. */
  reread?: () => Promise<unknown>
  /** Sets the screen's busy flag: it holds until the customer has been told and the reads are in. */
  hold?: (busy: boolean) => void
  /** Any other failure; true when it was answered (no toast then). */
  other?: (e: unknown) => boolean | Promise<boolean>
}

/**
 * A submit's onFail for a money action: a lost reply is told as an unknown outcome, with the state
 * read again; any other failure is left to `other`, then to the submit's toast.
 */
export function onLostReply(ctx: AppContext, opts: LostReplyOptions = {}) {
  return async (e: unknown): Promise<boolean> => {
    if (!isLostReply(e)) return opts.other ? opts.other(e) : false
    opts.hold?.(true)
    try {
      await tellUnknownOutcome(ctx, opts.reread)
    } finally {
      opts.hold?.(false)
    }
    return true
  }
}
