/** A choice of a one-column picker: `label` is shown, `dictValue` is its code. */
export interface Choice {
  label: string
  dictValue: string
}
