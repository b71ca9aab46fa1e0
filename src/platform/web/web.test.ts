// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'
import { PageDom } from '../ui/layer'
import { createWebDevice, platformOf } from './device'

describe('web storage', () => {
  it('keeps the type of every value and reads a missing key as ""', () => {
    const s = createWebStorage(window.localStorage)
    const values: [string, unknown][] = [
      ['token', 'abc'],
      ['firstProtocol', 1],
      ['firstOpen', true],
      ['rec', { a: [1, { b: 'x' }] }],
    ]
    // All are written before the first is read, so a key that overwrote another would show up.
    for (const [k, v] of values) s.set(k, v)
    for (const [k, v] of values) expect(s.get(k)).toEqual(v)
    s.remove('token')
    // A removed key reads like one never set: decodeStored gets null and answers "".
    expect(s.get('token')).toBe('')
    // a bare text written by something else reads as that text
    window.localStorage.setItem('raw', 'not json')
    expect(s.get('raw')).toBe('not json')
  })
})

describe('platform from the user agent', () => {
  // The last row names neither system and falls through to "web".
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'web'],
  ])('%s → %s', (ua, platform) => expect(platformOf(ua)).toBe(platform))
})

describe('outside addresses', () => {
  // The scheme counts in either case, so "HTTP:" opens. A path of the app itself is no outside
  // address and is refused like a foreign scheme.
  it.each([
    ['https://www.example.com/a', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    ['weixin://dl/business', false],
    ['/pages/user/user', false],
  ])('%s opens: %s', (url, opens) => {
    // The stub answers with a window object; with null, openUrl would go on to location.assign.
    const open = vi.spyOn(window, 'open').mockImplementation(() => ({ opener: window, location: { href: '' } }) as unknown as Window)
    const refused: string[] = []
    const device = createWebDevice({
      dom: new PageDom(),
      topId: () => undefined,
      appVersion: '1.0.0',
      onRefused: (w) => refused.push(w),
      leave: () => undefined,
    })
    // Each address ends in exactly one of two ways: one window opened, or one refusal reported.
    device.openUrl(url)
    expect(open.mock.calls.length).toBe(opens ? 1 : 0)
    expect(refused.length).toBe(opens ? 0 : 1)
    // Put back by hand, as this block has no afterEach to do it.
    open.mockRestore()
  })

  /** A window whose `open` answers `popup` (null when the browser refuses it), recording what moved. */
  function windowThat(popup: { opener: unknown; location: { href: string } } | null) {
    const assigned: string[] = []
    // location.assign only records the address, so a test can tell "this tab moved" from "a new
    // window opened" without navigating.
    const win = { navigator: window.navigator, document, location: { assign: (u: string) => assigned.push(u) }, open: vi.fn(() => popup) }
    return { win: win as unknown as Window, assigned }
  }
  const deviceOn = (win: Window) => createWebDevice({ dom: new PageDom(), topId: () => undefined, appVersion: '1.0.0', leave: () => undefined, win })

  it('opens an outside address in a new window that has no hold on the app', () => {
    // The opener starts as an object, so finding null afterwards proves that openUrl cleared it.
    const popup = { opener: {} as unknown, location: { href: '' } }
    const { win, assigned } = windowThat(popup)
    deviceOn(win).openUrl('https://bank.example.com/cashier?id=1')
    expect(popup).toEqual({ opener: null, location: { href: 'https://bank.example.com/cashier?id=1' } })
    // The app's own tab must stay where it is once the new window has taken the address.
    expect(assigned).toEqual([])
  })

  it('opens it in this tab where the browser refuses a window (WebKit, after a reply rather than a tap)', () => {
    // A null from open() is the only sign of a refused window, and the full address must then go
    // to this tab.
    const { win, assigned } = windowThat(null)
    deviceOn(win).openUrl('https://bank.example.com/cashier?id=1')
    expect(assigned).toEqual(['https://bank.example.com/cashier?id=1'])
  })
})

describe('saving a picture in a browser', () => {
  // The bytes do not decide the file's extension, the answer's content type does: served as
  // image/jpeg below, they are saved as "jpg".
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const device = () => createWebDevice({ dom: new PageDom(), topId: () => undefined, appVersion: '1.0.0', leave: () => undefined })

  // Takes the spies on click, fetch and the URL functions off again, so that clicks and calls are
  // counted per test.
  afterEach(() => vi.restoreAllMocks())

  /** The download links clicked: their address and file name. */
  function downloads() {
    const clicked: [string, string][] = []
    // A plain function, because the clicked link arrives as "this". It is read during the click,
    // before the device removes it from the page, and nothing is really downloaded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.href, this.download])
    })
    // A fixed address lets the table tell a local copy from a link to the other origin.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local-copy')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    return clicked
  }

  // The source is a function so that location.origin is read when the test runs. A null answer
  // marks a picture that must be linked directly, without a fetch.
  it.each([
    ['a picture of the app', () => `${location.origin}/pictures/qr.png`, null, /^http.*\/pictures\/qr\.png$/, 'png'],
    ['a drawn poster', () => 'data:image/png;base64,iVBORw0KGgo=', null, /^data:image\/png/, 'png'],
    [
      'a picture on another origin that shares it',
      () => 'https://pictures.example/qr.jpg',
      new Response(PNG, { headers: { 'content-type': 'image/jpeg' } }),
      /^blob:local-copy$/,
      'jpg',
    ],
  ])('%s is downloaded from a link of the app, never opened in its place', async (_, src, answer, href, extension) => {
    const clicked = downloads()
    // Where no fetch is expected the answer is a 500, so a needless one would make the save fail
    // as well as break the count below.
    const fetched = vi.spyOn(window, 'fetch').mockResolvedValue(answer ?? new Response(null, { status: 500 }))
    await device().saveImageToAlbum(src())
    expect(clicked).toHaveLength(1)
    expect(clicked[0][0]).toMatch(href)
    // The digits are the time of the save, which varies, so only their form is checked.
    expect(clicked[0][1]).toMatch(new RegExp(`^torvane-\\d+\\.${extension}$`))
    expect(fetched.mock.calls.length).toBe(answer ? 1 : 0)
  })

  // The rows fail at three successive points in downloadable: the fetch itself, the status check,
  // and the lookup of the content type, where text/html has no extension.
  it.each([
    ['does not share it (no CORS)', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answers an error', () => Promise.resolve(new Response('gone', { status: 404 }))],
    ['answers a page, not a picture', () => Promise.resolve(new Response('<html></html>', { headers: { 'content-type': 'text/html' } }))],
  ])('a picture on another origin that %s fails the save and opens nothing', async (_, answer) => {
    const clicked = downloads()
    vi.spyOn(window, 'fetch').mockImplementation(answer)
    await expect(device().saveImageToAlbum('https://pictures.example/qr.png')).rejects.toThrow()
    // The error comes before any link is made, so the app's page is never replaced by the bare
    // address.
    expect(clicked).toEqual([])
  })
})
