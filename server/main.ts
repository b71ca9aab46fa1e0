import { buildServer } from './app'

// `npm start`: the stand-in shop server with the built app on the same origin.
const { app, config } = await buildServer()
await app.listen({ port: config.port, host: config.host })
const shown = config.host === '0.0.0.0' ? '127.0.0.1' : config.host
console.log(`Torvane is running at http://${shown}:${config.port}/`)
console.log('Demo accounts:')
console.log(`  customer  ${config.demo.customerMobile} / ${config.demo.password}  (invitation code ${config.demo.inviteCode})`)
console.log(`  agent     ${config.demo.agentMobile} / ${config.demo.password}`)
if (config.devControls) console.log('Dev controls are on under /__dev/ (NODE_ENV=production turns them off).')
