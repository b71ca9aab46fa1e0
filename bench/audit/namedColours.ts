// Colours that the screens' descriptions name for their text and that stay as named, though they
// read below 4.5:1: the tab bar's text ("#C0C4CC", selected "#F48833" on white), the tab strip's
// titles ("#333", the current one "#fa436a") and a marked fan's name ("#fe5656"). The audit lists
// them beside its table and gives the accessibility score with them set aside.
export interface NamedColour {
  where: string
  /** Part of the element's selector that places it in that control. */
  selector: RegExp
  colours: readonly string[]
}

const namedColours: readonly NamedColour[] = [
  { where: 'the tab bar', selector: /\btv-tabbar/, colours: ['#c0c4cc', '#f48833'] },
  { where: 'the tab strip', selector: /\bms-tabs/, colours: ['#333333', '#fa436a'] },
  { where: "a marked fan's name", selector: /./, colours: ['#fe5656'] },
]

/** The named colour a contrast finding is about, or undefined when it is a fault to mend. */
export function namedColourOf(selector: string, explanation: string): NamedColour | undefined {
  const fg = /foreground color: (#[0-9a-f]{6})/i.exec(explanation)?.[1]?.toLowerCase()
  return fg ? namedColours.find((n) => n.selector.test(selector) && n.colours.includes(fg)) : undefined
}
