// Small display rules shared by the group screens.

/** Whether a price-like value is worth showing: present, not empty and not the number 0. */
export const shown = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0
