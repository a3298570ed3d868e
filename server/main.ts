/*
 * Builds the app, listens on the configured port and host, and on SIGINT or SIGTERM closes the app
 * before the process exits.
 */
import type { AddressInfo } from 'node:net'
import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const app = await buildServer({ quiet: process.env.KUBRIX_SERVICES_LOG !== '1' })
await app.listen({ port, host })
// The port is read back from the socket, since PORT=0 lets the system choose one.
console.log(`Kubrix is running at http://localhost:${(app.server.address() as AddressInfo).port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
