/*
 * Checks the wrapper that lets identical open modals share one dialog, against a fake UI whose
 * modals stay open until the test answers them by index. The texts that reached the fake, in
 * order, tell which asks opened a modal and which joined one.
 */
import { describe, expect, it } from 'vitest'
import type { UI } from '@/platform/types'
import { oneModalPerText } from './modals'

/** A UI that records each modal it opens and leaves it open until answered. */
function recordingUi() {
  const opened: string[] = []
  const answers: ((confirm: boolean) => void)[] = []
  const ui = {
    modal: (o: { content: string }) => {
      opened.push(o.content)
      return new Promise<{ confirm: boolean }>((resolve) => answers.push((confirm) => resolve({ confirm })))
    },
  } as unknown as UI
  return { ui, opened, answer: (i: number, confirm: boolean) => answers[i](confirm) }
}

describe('one modal at a time for the same text', () => {
  it.each([
    ['the same text', [{ content: 'A' }, { content: 'A' }, { content: 'A' }], ['A']],
    ['different texts', [{ content: 'A' }, { content: 'B' }], ['A', 'B']],
    ['the same text with other buttons', [{ content: 'A' }, { content: 'A', showCancel: false }], ['A', 'A']],
    ['the same text under another title', [{ content: 'A' }, { content: 'A', title: '注意' }], ['A', 'A']],
  ])('%s while open', (_, asks, shown) => {
    const r = recordingUi()
    const ui = oneModalPerText(r.ui)
    // Nothing is answered between the asks, so each earlier modal is still open when the next one
    // is asked for.
    for (const a of asks) void ui.modal(a)
    expect(r.opened).toEqual(shown)
  })

  it('every caller of a shared modal gets its answer; once closed, the text opens again', async () => {
    const r = recordingUi()
    const ui = oneModalPerText(r.ui)
    const first = ui.modal({ content: '会话已过期' })
    const second = ui.modal({ content: '会话已过期' })
    // The second ask never reached the fake, so answer 0 has to settle both promises.
    r.answer(0, true)
    expect(await Promise.all([first, second])).toEqual([{ confirm: true }, { confirm: true }])
    // The awaited answer includes the wrapper's cleanup, so the key is free again by now.
    void ui.modal({ content: '会话已过期' })
    expect(r.opened).toEqual(['会话已过期', '会话已过期'])
  })
})
