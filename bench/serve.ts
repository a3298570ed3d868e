// The local services for one bench run, in a process of their own so that the load the bench
// makes never shares an event loop with the server it measures. Prints the origin when listening.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildServer } from '../server/app'
import { PLAIN_PAGE } from './plainPage'

const dir = mkdtempSync(join(tmpdir(), 'kubrix-bench-'))
const app = await buildServer({ dbPath: join(dir, 'catalogue.sqlite'), wwwDir: process.env.KUBRIX_WWW ?? 'www', quiet: true })
// the trivial route the posts endpoint is measured against, and the plain page the app is
app.get('/__bench/ping', async () => ({ ok: true }))
app.get('/__bench/plain', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PLAIN_PAGE))
await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`listening http://127.0.0.1:${(app.server.address() as AddressInfo).port}`)

function stop() {
  void app.close().finally(() => {
    rmSync(dir, { recursive: true, force: true })
    process.exit(0)
  })
}
process.once('SIGTERM', stop)
process.once('SIGINT', stop)
process.stdin.on('end', stop)
process.stdin.resume()
