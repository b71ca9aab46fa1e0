import type { Choice } from '@/components/choice-picker/choice'
import { Page } from '@/pages/page'

export interface InstitutionState {
  bank: { bankName: string; bankCode: string }
  /** The institution picker is open. */
  showBank: boolean
}

/** What the two card forms share: the row "开户机构" and its picker. */
export abstract class BankFormPage<S extends InstitutionState> extends Page<S> {
  openShowBank(): void {
    this.state.showBank = true
  }

  /** The picker's confirmed institution (none: the picker was left without one). */
  handleConfirm(choice: Choice | undefined): void {
    this.state.showBank = false
    if (!choice) return
    this.state.bank.bankName = choice.label
    this.state.bank.bankCode = choice.dictValue
  }
}
