// WebDriver has no page clock (Playwright's `clock` is Chromium's side): on WebKit the app page loads
// this one after the error recorder, from a file of the origin, as the content policy wants scripts.
// Time runs as usual; `passTime` moves it on at once, as Playwright's `fastForward` does: Date jumps
// ahead and every timer that falls due fires, each at most once a move (the WebKit driver moves it in
// steps of a few seconds, see webkit.ts). Animation frames and
// `performance.now` keep real time, so the app's animations run as they would.

/** Where the clock is served by the journey's server. */
export const CLOCK_PATH = '/__journey/clock.js'

export const CLOCK_SCRIPT = `(() => {
  const realSet = setTimeout
  const realClear = clearTimeout
  const RealDate = Date
  let shift = 0
  const now = () => RealDate.now() + shift
  const timers = new Map()
  let lastId = 0
  const arm = (id, t) => { t.handle = realSet(() => fire(id), Math.max(0, t.due - now())) }
  const fire = (id) => {
    const t = timers.get(id)
    if (!t) return
    if (t.every === undefined) timers.delete(id)
    else {
      t.due = Math.max(t.due + t.every, now())
      arm(id, t)
    }
    t.fn(...t.args)
  }
  const add = (fn, ms, args, repeat) => {
    if (typeof fn !== 'function') throw new TypeError('A timer of the journey clock takes a function')
    const delay = Math.max(0, Number(ms) || 0)
    const id = ++lastId
    const t = { fn, args, due: now() + delay, every: repeat ? Math.max(delay, 1) : undefined }
    timers.set(id, t)
    arm(id, t)
    return id
  }
  const drop = (id) => {
    const t = timers.get(id)
    if (!t) return
    realClear(t.handle)
    timers.delete(id)
  }
  window.setTimeout = (fn, ms, ...args) => add(fn, ms, args, false)
  window.setInterval = (fn, ms, ...args) => add(fn, ms, args, true)
  window.clearTimeout = drop
  window.clearInterval = drop
  function JourneyDate(...a) {
    if (!new.target) return new RealDate(now()).toString()
    return a.length ? new RealDate(...a) : new RealDate(now())
  }
  JourneyDate.prototype = RealDate.prototype
  JourneyDate.now = now
  JourneyDate.parse = RealDate.parse
  JourneyDate.UTC = RealDate.UTC
  window.Date = JourneyDate
  // WebDriver times its own scripts with the page's timers: what falls due fires in a task after the
  // script that moved the clock has returned (and dropped its own timer), and \`passed\` waits for it.
  let passing = Promise.resolve()
  const passTime = (ms) => {
    shift += ms
    const at = now()
    const due = [...timers].filter(([, t]) => t.due <= at).sort((a, b) => a[1].due - b[1].due)
    // The rest keep their moment on the moved clock.
    for (const [id, t] of timers) {
      realClear(t.handle)
      if (t.due > at) arm(id, t)
    }
    passing = new Promise((done) => realSet(() => {
      for (const [id, t] of due) if (timers.get(id) === t) {
        if (t.every !== undefined) t.due = at
        // A timer that throws is the page's uncaught error, as it would be on time; the others still fire.
        try { fire(id) } catch (e) { realSet(() => { throw e }) }
      }
      done()
    }, 0))
  }
  const passed = () => passing
  Object.defineProperty(window, '__journeyClock', { value: Object.freeze({ passTime, passed }) })
})()
`
