// The local services of a bench run (bench/serve.ts) in a process of their own, serving the build
// in `www` (the app's own build when none is given); resolves with the origin once listening.
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'

export interface BenchServices {
  origin: string
  stop: () => void
}

export async function startBenchServices(www?: string): Promise<BenchServices> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/serve.ts'], {
    env: { ...process.env, KUBRIX_ENTRY_COUNT: process.env.KUBRIX_ENTRY_COUNT ?? '600', ...(www ? { KUBRIX_WWW: www } : {}) },
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const lines = createInterface({ input: child.stdout! })
  const origin = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the services stopped (${code})`)))
    lines.on('line', (line) => {
      const found = /^listening (\S+)/.exec(line)
      if (found) resolve(found[1])
    })
  })
  return { origin, stop: () => child.stdin!.end() }
}
