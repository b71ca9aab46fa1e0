import type { Target } from './phone'

/**
 * The elements a target names, in document order. Runs inside the page on every engine (it is sent
 * as source text), so it refers to nothing outside itself.
 */
export function findAll(t: Target): Element[] {
  const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim()
  const shown = (el: Element) => {
    if (!el.getClientRects().length) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  // A scope may have no box of its own (a wrapper of fixed-position popups): only its matches must show.
  const scopes: ParentNode[] =
    t.within === undefined
      ? [document]
      : typeof t.within === 'string'
        ? [...document.querySelectorAll(t.within)]
        : findAll({ ...t.within, hidden: true })
  const selector =
    t.css ??
    (t.button !== undefined
      ? 'button, [role="button"], input[type="button"], input[type="submit"]'
      : t.placeholder !== undefined
        ? 'input, textarea'
        : '*')
  let list = scopes.flatMap((s) => [...s.querySelectorAll(selector)])
  if (t.placeholder !== undefined) list = list.filter((e) => e.getAttribute('placeholder') === t.placeholder)
  if (t.button !== undefined) {
    list = list.filter((e) => norm(e.getAttribute('aria-label') || (e as HTMLElement).innerText || (e as HTMLInputElement).value) === t.button)
  }
  if (t.text !== undefined) {
    const text = t.text
    list = list.filter((e) => norm(e.textContent) === text && ![...e.children].some((c) => norm(c.textContent) === text))
  }
  if (t.hasText !== undefined) {
    const part = t.hasText
    list = list.filter((e) => norm(e.textContent).includes(part))
  }
  if (!t.hidden) list = list.filter(shown)
  return list
}

/** The one element a target picks (its `nth`, the first by default), or null. */
export function findOne(t: Target): Element | null {
  const list = findAll(t)
  const n = t.nth ?? 0
  return list[n < 0 ? list.length + n : n] ?? null
}

/** Source text of a page-side call of `findAll`/`findOne` with the target as its argument. */
export const finderSource = `const findAll = ${findAll.toString()}; const findOne = ${findOne.toString()};`

/** Whole text of an element as the steps read it: spaces collapsed. */
export const textOfSource = `(el) => (el.textContent ?? '').replace(/\\s+/g, ' ').trim()`
