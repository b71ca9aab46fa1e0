// Date, amount and mask formatting shared by screens and display filters.

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n))

/** The shop's local time text, "2026-12-01 10:00" or "2026-12-01 10:00:00" (also with "/" or "T"). */
const LOCAL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/

/** Reads a date text or epoch milliseconds; a timestamp sent as text is read as the number it spells. */
function readDate(value: unknown): Date {
  // Read by hand: WebKit (every iPhone, the iOS package's web view) refuses a space between date
  // and time, which other engines take.
  const local = typeof value === 'string' ? LOCAL_TIME.exec(value.trim()) : null
  if (local) {
    const [y, mo, d, h, mi, s] = local.slice(1).map((part) => Number(part ?? 0))
    return new Date(y, mo - 1, d, h, mi, s)
  }
  let d = new Date(value as string | number)
  if (Number.isNaN(d.getTime())) d = new Date(Number(value))
  return d
}

/** Fills the first run of each field letter of `pattern` (local time); "yyyy" the year's last digits. */
export function formatDate(value: unknown, pattern = 'yyyy-MM-dd hh:mm'): string {
  const d = readDate(value)
  // An unreadable value shows nothing rather than "NaN" fields.
  if (Number.isNaN(d.getTime())) return ''
  let out = pattern.replace(/y+/, (run) => String(d.getFullYear()).padStart(4, '0').slice(-run.length))
  const fields: [string, number][] = [
    ['M', d.getMonth() + 1],
    ['d', d.getDate()],
    ['h', d.getHours()],
    ['m', d.getMinutes()],
    ['s', d.getSeconds()],
    ['q', Math.floor(d.getMonth() / 3) + 1],
    ['S', d.getMilliseconds()],
  ]
  for (const [letter, n] of fields) {
    out = out.replace(new RegExp(letter + '+'), (run) => (run.length === 1 || letter === 'S' ? String(n) : pad2(n)))
  }
  return out
}

const group3 = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')

/** Thousands-grouped amount; the fraction is cut to `decimals`, never rounded. */
export function NumFormat(value: unknown, decimals = 2): string {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return '0.00'
  const text = String(value)
  const point = text.indexOf('.')
  if (point < 0) return group3(text)
  return group3(text.slice(0, point)) + '.' + text.slice(point + 1, point + 1 + decimals)
}

/** Rounds to cents (halves up), then writes `decimals` places; absent counts as 0. */
export function toFixed(value: unknown, decimals?: number): string {
  const n = Number(value ?? 0) || 0
  return (Math.round(n * 100) / 100).toFixed(decimals ?? 0)
}

export function cardFilter(card: unknown): string {
  const s = String(card ?? '')
  return s.slice(0, 4) + ' **** **** ' + s.slice(-4)
}

export function mobileFilter(mobile: unknown): string {
  const s = String(mobile ?? '')
  return s.slice(0, 3) + ' **** ' + s.slice(-4)
}

export function format_bankCard(card: unknown): string {
  const s = String(card ?? '')
  if (s.length > 11) return s.slice(0, 6) + ' ' + s.slice(6)
  if (s.length === 11) return `${s.slice(0, 3)} ${s.slice(3, 7)} ${s.slice(7)}`
  return s
}
