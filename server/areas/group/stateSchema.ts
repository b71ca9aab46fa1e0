/*
 * Describes the stored group slice at run time, field by field as GroupState declares it, with
 * sliceSchema tying the two together by type.
 */
import { Type } from '@sinclair/typebox'
import { dict, int, list, num, obj, opt, sliceSchema, str } from '../../core/stateSchema'
import type { GroupState } from './state'

/**
 * A field added to GroupState needs its counterpart here, with opt wherever the interface marks it
 * optional. Ids, counts and cent amounts are int. Times are num, because a seeded time is
 * calculated from fractional hours and need not come out whole. The rules are a dict because they
 * are keyed by the commodity id as text.
 */
export const groupStateSchema = sliceSchema<GroupState>()(
  obj({
    orders: list(
      obj({
        orderId: str(),
        customerId: int(),
        commodityId: int(),
        commodityName: str(),
        iconUrl: str(),
        salePriceCents: int(),
        orderAmountCents: int(),
        currency: int(),
        status: int(),
        groupStatus: int(),
        groupId: opt(int()),
        createdAt: num(),
        paidAt: opt(num()),
        settledAt: opt(num()),
        joinAwardCents: opt(int()),
        recipient: str(),
        mobile: str(),
        address: str(),
        remark: str(),
      }),
    ),
    groups: list(
      obj({
        groupId: int(),
        commodityId: int(),
        size: int(),
        seats: list(obj({ orderId: opt(str()), customerId: opt(int()), simulated: opt(Type.Boolean()) })),
        openedAt: num(),
        settledAt: opt(num()),
        winners: list(int()),
      }),
    ),
    stars: list(obj({ customerId: int(), commodityId: int(), hitNum: int(), joinAwardCents: int(), updatedAt: num() })),
    awards: list(
      obj({
        detailId: int(),
        customerId: int(),
        commodityId: int(),
        commodityName: str(),
        awardTitle: str(),
        awardCents: int(),
        joinAwardCents: int(),
        at: num(),
        status: int(),
        appliedAt: opt(num()),
        paidAt: opt(num()),
      }),
    ),
    rules: dict(obj({ targetNum: int(), taskAwardCents: int(), joinAwardCents: int() })),
    fillAfterMs: num(),
    nextOrderNo: int(),
    nextGroupId: int(),
    nextDetailId: int(),
  }),
)
