import { join } from 'node:path'
import { inject } from 'vitest'
import type { Page } from 'playwright-core'

// How journeys wait: on conditions with one limit, on the page's own clock where time is the point,
// and for a picture until the screen rests.

declare module 'vitest' {
  export interface ProvidedContext {
    /** This run's folder for screenshots (made by the global setup). */
    screenshotDir: string
  }
}

/**
 * The limit of every wait on a condition (`expect.poll`, set in the journeys' config): a condition
 * that holds within a second alone can take many seconds on a machine running other suites.
 */
export const WAIT_LIMIT_MS = 20_000

/**
 * The limit of a whole journey and of its set-up (a server and a browser). Each wait of a journey has
 * its own limit and names what it waited for; this one only bounds a long journey on a machine that
 * runs several suites at once, where its twenty-odd seconds can stretch to well over a minute.
 */
export const JOURNEY_LIMIT_MS = 240_000

/** The path of a screenshot in this run's own folder, so runs side by side never overwrite each other's pictures. */
export const shotPath = (name: string) => join(inject('screenshotDir'), `${name}.png`)

/**
 * Waits until no animation or transition that ends is running: pages open and panes slide with an
 * animation, a toast fades in. Endless ones (a loading spinner) do not count.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: WAIT_LIMIT_MS },
  )
}

/**
 * Waits until every picture on screen has loaded or failed (a failed one has fired its error handler).
 * Pictures off screen or on hidden pages count only once they come into view.
 */
export async function picturesDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => {
        const r = img.getBoundingClientRect()
        const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
        return !onScreen || img.complete
      }),
    undefined,
    { timeout: WAIT_LIMIT_MS },
  )
}

/** A screenshot of the screen at rest, in this run's folder. */
export async function shot(page: Page, name: string): Promise<void> {
  await atRest(page)
  await page.screenshot({ path: shotPath(name) })
}

/**
 * Moves the page's clock on by `ms` at once, firing what falls due (a tap guard opening again, a
 * start screen moving on). Every phone's clock is installed by the harness and otherwise runs as usual.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms)
}
