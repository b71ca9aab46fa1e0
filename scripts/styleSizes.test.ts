/*
 * Pins down which declarations the size scan reports and which it lets pass. The table runs short
 * stylesheets through `rawSizesInCss` and compares property names alone, while the two tests after
 * it compare whole records, line number and cleaned value included. `rawSizesInVue` hands its
 * style blocks to the same scan, so its test is about the line offset rather than the rules.
 */
import { describe, expect, it } from 'vitest'
import { rawSizesInCss, rawSizesInVue } from './styleSizes'

describe('raw sizes in stylesheets', () => {
  it.each([
    ['a raw layout-unit font size', '.a { font-size: calc(28 * var(--rpx)); }', ['font-size']],
    ['a pixel margin', '.a { margin-top: 10px; }', ['margin-top']],
    ['a rem gap', '.a { gap: 0.5rem; }', ['gap']],
    ['one raw part of a multi-value padding', '.a { padding: var(--tv-space-sm) calc(30 * var(--rpx)) 0; }', ['padding']],
    ['a raw corner of a sheet', '.a { border-top-left-radius: calc(20 * var(--rpx)); }', ['border-top-left-radius']],
    [
      'the steps, a negative step and a multiple of one',
      '.a { padding: var(--tv-space-sm) 0; margin: calc(-1 * var(--tv-space-sm)) auto; gap: calc(4 * var(--tv-space-2xl)); }',
      [],
    ],
    ['zero, auto, inherit, percentages and circles', '.a { margin: 0 auto; padding: 5%; font-size: inherit; border-radius: 50%; }', []],
    ['a zero-pixel fallback of a variable', '.a { padding-top: var(--tv-status-bar, 0px); }', []],
    [
      'sizes of layout: widths, heights, borders, positions',
      '.a { width: calc(200 * var(--rpx)); height: 50px; border: 1px solid; top: calc(10 * var(--rpx)); }',
      [],
    ],
    ['a size the design names, marked on its line', '.a { height: 50px; font-size: 15px; /* named size */ }', []],
    [
      'an icon glyph and a hairline drawn with a gap, marked',
      '.a { font-size: calc(44 * var(--rpx)); /* icon size */\n  gap: 1px; /* hairline */ }',
      [],
    ],
    ['a raw size inside a comment, or in a custom property', '/* padding: 10px */ .a { --gutter: calc(30 * var(--rpx)); }', []],
  ])('%s', (_, css, caught) => {
    // An empty list means the stylesheet passes. One raw part is enough to report a declaration,
    // and it is reported once: the padding that mixes a step, `calc(30 * var(--rpx))` and 0 gives
    // a single `padding`.
    expect(rawSizesInCss(css).map((r) => r.property)).toEqual(caught)
  })

  it('names the line of a component file, counted from the top of the file', () => {
    const vue = [
      '<template>',
      '  <div class="a" />',
      '</template>',
      '',
      '<style scoped>',
      '.a {',
      '  gap: var(--tv-space-sm);',
      '  padding: 0 calc(30 * var(--rpx));',
      '}',
      '</style>',
    ].join('\n')
    expect(rawSizesInVue(vue)).toEqual([{ line: 8, property: 'padding', value: '0 calc(30 * var(--rpx))' }])
  })

  it('a mark on another line lets nothing through', () => {
    const css = '.a {\n  /* named size */\n  padding: 10px;\n}'
    expect(rawSizesInCss(css)).toEqual([{ line: 3, property: 'padding', value: '10px' }])
  })
})
