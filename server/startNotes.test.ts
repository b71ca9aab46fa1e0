/*
 * Runs three environments through loadConfig and startNotes and matches the joined note texts
 * against patterns.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config'
import { startNotes } from './startNotes'

describe('the start notes', () => {
  it.each([
    ['production mode', { NODE_ENV: 'production' }, /pretend web cashier is off/, null],
    ['production mode with the pretend cashier', { NODE_ENV: 'production', TORVANE_PRETEND_CASHIER: '1' }, null, /PRETEND MONEY/],
    ['dev mode', {}, /pays with pretend money/, null],
  ])('in %s', (_mode, env, info, warning) => {
    const notes = startNotes(loadConfig(env))
    if (info) expect(notes.info.join('\n')).toMatch(info)
    // A null warning becomes /^$/, which matches only an empty join, so those cases also prove
    // that no warning text came.
    expect(notes.warnings.join('\n')).toMatch(warning ?? /^$/)
  })
})
