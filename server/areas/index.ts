import type { Area } from '../core/area'
import { customersArea } from './customers'
import { accountsArea } from './accounts'
import { walletArea } from './wallet'
import { contentArea } from './content'
import { payArea } from './pay'
import { mallArea } from './mall'
import { groupArea } from './group'
import { profileArea } from './profile'
import { feedbackArea } from './feedback'

/** Every area of the shop, in seed order (later areas may read earlier slices while seeding). */
export const areas: Area[] = [customersArea, accountsArea, walletArea, contentArea, payArea, mallArea, groupArea, profileArea, feedbackArea]
