/*
 * Describes at run time what CustomersState declares at compile time: the customer list, the next
 * id and the sessions by token digest. Its fields match those of Customer, where parentId alone
 * may be null.
 */
import { Type } from '@sinclair/typebox'
import { dict, int, list, num, obj, sliceSchema, str } from '../../core/stateSchema'
import type { CustomersState } from './model'

export const customersStateSchema = sliceSchema<CustomersState>()(
  obj({
    list: list(
      obj({
        customerId: int(),
        mobileNo: str(),
        shortName: str(),
        inviteCode: str(),
        parentId: Type.Union([int(), Type.Null()]),
        customerLevel: int(),
        customerName: str(),
        certNo: str(),
        cusImage: str(),
        registerTime: num(),
        loginPwd: str(),
        fundPwd: str(),
      }),
    ),
    nextId: int(),
    sessions: dict(obj({ customerId: int(), expiresAt: num() })),
  }),
)
