import type { Area } from '../core/area'

/** Every area of the shop, in seed order (later areas may read earlier slices while seeding). */
export const areas: Area[] = []
