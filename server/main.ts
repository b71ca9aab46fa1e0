import { buildServer, type BuiltServer } from './app'
import { StateFileError } from './core/stateFile'
import { startNotes } from './startNotes'

// `npm start`: the stand-in shop server with the built app on the same origin.
let built: BuiltServer
try {
  built = await buildServer()
} catch (e) {
  // A state file that is not a shop state of this version stops the start with its reason.
  if (e instanceof StateFileError) {
    console.error(e.message)
    process.exit(1)
  }
  throw e
}
const { app, config } = built
await app.listen({ port: config.port, host: config.host })
const shown = config.host === '0.0.0.0' ? '127.0.0.1' : config.host
const port = (app.server.address() as { port?: number } | null)?.port ?? config.port
console.log(`Torvane is running at http://${shown}:${port}/`)
console.log('Demo accounts:')
console.log(`  customer  ${config.demo.customerMobile} / ${config.demo.password}  (invitation code ${config.demo.inviteCode})`)
console.log(`  agent     ${config.demo.agentMobile} / ${config.demo.password}`)
const notes = startNotes(config)
for (const line of notes.info) console.log(line)
for (const warning of notes.warnings) console.warn(warning)
if (config.dataFile) console.log(`The shop's state is kept in ${config.dataFile}.`)

// Stopping writes what is still waiting to be saved.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0))
  })
}
