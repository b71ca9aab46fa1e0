// Steps that bring an older state file's feedback slice up to date (see core/stateFile.ts).
import { addMigration } from '../../core/stateFile'

// Version 3 → 4: the feedback slice itself; a shop of before has none yet.
addMigration(3, (state) => (state.feedback ? state : { ...state, feedback: { items: [], nextId: 1, uploads: {} } }))
