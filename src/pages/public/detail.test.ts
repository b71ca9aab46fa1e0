/*
 * Checks that the agreement screen picks its text by the title alone, puts that title on the
 * screen and ends its loading state whether or not a text was found.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../test/context'
import DetailPage from './detail'

function screen() {
  const { ctx, fake } = createTestContext()
  return { page: new DetailPage(ctx), fake }
}

describe('pages/public/detail', () => {
  it.each([
    ['用户协议', 'protocol_register', 'Torvane用户服务协议'],
    ['隐私政策', 'protocol_privacy', 'Torvane隐私政策'],
  ] as const)('shows the text titled "%s"', async (title, field, heading) => {
    const { page, fake } = screen()
    expect(page.state.loading).toBe(true)
    // The field stays 'protocol_register' in both rows, so the privacy row passes only if the
    // title decides.
    await page.initData({ field: 'protocol_register', title })
    expect(fake.title).toBe(title)
    expect(page.state.loading).toBe(false)
    expect(page.state[field]).toContain(heading)
    expect(page.content).toBe(page.state[field])
  })

  // '__proto__' and 'constructor' can be reached on any plain object through its prototype, so
  // they prove that the lookup accepts own keys only.
  it.each(['帮助', '__proto__', 'constructor', ''])('shows no text for the title "%s"', async (title) => {
    const { page, fake } = screen()
    await page.initData({ field: 'protocol_register', title })
    expect(fake.title).toBe(title)
    expect(page.state.loading).toBe(false)
    expect(page.content).toBe('')
  })

  it('chooses by the title, not by the field', async () => {
    const { page } = screen()
    await page.initData({ field: 'protocol_register', title: '隐私政策' })
    expect(page.content).toContain('Torvane隐私政策')
    expect(page.state.protocol_register).toBe('')
  })
})
