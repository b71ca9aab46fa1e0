// A worker process of the audit: one browser, one page at a time, asked and answered over IPC.
// Lighthouse keeps its timing marks per process, so audits side by side need processes side by side.
import { openAuditBrowser } from './lighthouse'
import type { Job, JobResult } from './pool'

const browser = await openAuditBrowser()
process.on('message', (job: Job) => {
  browser.audit(job.url, job.store, job.runs, job.reportFile).then(
    (audit) => process.send!({ audit } satisfies JobResult),
    (e: Error) => process.send!({ error: e.message } satisfies JobResult),
  )
})
process.once('disconnect', () => void browser.close().finally(() => process.exit(0)))
process.send!({ ready: true } satisfies JobResult)
