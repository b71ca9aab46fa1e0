// Worker processes of the audit (bench/audit/worker.ts), each auditing one page at a time. A page
// that takes longer than its time is given up: its worker is killed and the next page gets a new one.
import { fork, type ChildProcess } from 'node:child_process'
import type { LocalStore, PageAudit } from './lighthouse'

export interface Job {
  url: string
  store: LocalStore
  runs: number
  reportFile?: string
}
export type JobResult = { ready: true } | { audit: PageAudit } | { error: string }

export interface Worker {
  audit(job: Job, timeoutMs: number): Promise<PageAudit>
  close(): void
}

const script = new URL('./worker.ts', import.meta.url).pathname

export function startWorker(): Promise<Worker> {
  const child: ChildProcess = fork(script, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  const kill = () => void child.kill('SIGKILL')
  process.once('exit', kill)
  // A run that replaces failed workers would otherwise gather one listener per worker it ever had.
  child.once('exit', () => process.off('exit', kill))
  const next = (timeoutMs: number) =>
    new Promise<JobResult>((resolve, reject) => {
      const timer = setTimeout(() => {
        kill()
        reject(new Error(`no result within ${timeoutMs / 1000} s`))
      }, timeoutMs)
      const gone = (code: number | null) => {
        clearTimeout(timer)
        reject(new Error(`the worker stopped (${code})`))
      }
      child.once('exit', gone)
      child.once('message', (m: JobResult) => {
        clearTimeout(timer)
        child.off('exit', gone)
        resolve(m)
      })
    })
  return next(60_000).then((first) => {
    if (!('ready' in first)) throw new Error('the worker did not start its browser')
    return {
      async audit(job, timeoutMs) {
        const answer = next(timeoutMs)
        child.send(job)
        const m = await answer
        if ('error' in m) throw new Error(m.error)
        if (!('audit' in m)) throw new Error('the worker answered out of turn')
        return m.audit
      },
      close() {
        // The worker closes its browser when the channel goes; a worker that hangs is killed.
        if (child.connected) child.disconnect()
        setTimeout(kill, 5000).unref()
      },
    }
  })
}
