// The states of a mall order and the shop's deadlines for moving it on.
import { DAY_MS } from '../../core/clock'

/** Payment state (`status`). */
export const UNPAID = 0
export const PAID = 1
export const CANCELLED = 3
const PAY_FAILED = 4
/** Paid, then refunded before anything was delivered (the goods ran out while an outside payment was open). */
export const REFUNDED = -1
/** States in which the order may still be paid or cancelled. */
export const PAYABLE = [UNPAID, PAY_FAILED]

/** Delivery state (`deliveryStatus`), meaningful once paid. */
export const NOT_PAID_YET = -1
export const AWAITING_SHIPMENT = 0
export const SHIPPED = 1
export const RECEIVED = 2
export const RETURNING = 3
export const RETURN_REFUSED = 4
export const RETURNED = 5

/** An unpaid order closes by itself this long after it was created. */
export const UNPAID_CLOSE_MS = 30 * 60_000
/** A shipped order counts as received this long after shipment unless the customer confirmed earlier. */
export const AUTO_RECEIVE_MS = 7 * DAY_MS
