// `npm run dev` serves the app from source with hot reload. The local services run beside it, in
// the same process, and the dev server forwards their paths to them, so the app talks to its own
// origin exactly as the built app does under `npm start`.
import type { Plugin } from 'vite'
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'

/** the paths of the content API, the consent, geolocation and policy services, pictures and packages */
export const SERVICE_PATHS = '^/(api|iubenda|ipstack|policy|media|files|__control)(/|$)'

export function devServices(): Plugin {
  let services: FastifyInstance | undefined
  return {
    name: 'kubrix-dev-services',
    apply: 'serve',
    async config(_config, { isPreview }) {
      // unit tests load this configuration too: they start no services
      if (process.env.VITEST || isPreview) return
      // the services load through tsx, as `npm start` runs them, not bundled into this configuration
      const { tsImport } = await import('tsx/esm/api')
      const { buildServer } = (await tsImport('../../server/app.ts', import.meta.url)) as typeof import('../../server/app.ts')
      services = await buildServer({ dbPath: process.env.KUBRIX_SERVICES_DB, quiet: process.env.KUBRIX_SERVICES_LOG !== '1' })
      // a free port unless one is asked for
      await services.listen({ port: Number(process.env.KUBRIX_SERVICES_PORT ?? 0), host: '127.0.0.1' })
      const target = `http://127.0.0.1:${(services.server.address() as AddressInfo).port}`
      console.log(`Kubrix services are running at ${target}/ (their paths are forwarded from the dev server)`)
      return { server: { proxy: { [SERVICE_PATHS]: { target } } } }
    },
    configureServer(server) {
      server.httpServer?.once('close', () => void services?.close())
    },
  }
}
