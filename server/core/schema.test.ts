/*
 * Checks plainTextProblem row by row: a text, its mode and the expected problem, where an empty
 * string means the text is accepted.
 */
import { describe, expect, it } from 'vitest'
import { plainTextProblem } from './schema'

// Line breaks are removed before the control check in `lines` mode, so "two\r\nlines" passes while
// a trailing U+202E is still found.
describe('free text', () => {
  it.each([
    ['张三', 'line', ''],
    ['阿依古丽·买买提', 'line', ''],
    ['family 👨‍👩‍👧 emoji (joined by ZWJ)', 'line', ''],
    ['   ', 'line', ''],
    ['', 'line', ''],
    ['tab\there', 'line', 'control'],
    ['bell\u0007', 'line', 'control'],
    ['C1\u0085', 'line', 'control'],
    ['line\u2028separator', 'line', 'control'],
    ['mark\u200Finside', 'line', 'control'],
    ['two\nlines', 'line', 'control'],
    ['two\r\nlines', 'lines', ''],
    ['two\nlines\u202E', 'lines', 'control'],
    ['\uFEFF\u00AD', 'line', 'invisible'],
    ['\u0301\u0301', 'line', 'invisible'],
    ['\u2800', 'lines', 'invisible'],
  ] as const)('%j (%s) → %j', (text, mode, problem) => {
    expect(plainTextProblem(text, mode)).toBe(problem)
  })
})
