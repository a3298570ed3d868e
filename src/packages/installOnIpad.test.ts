/*
 * Runs the flow's install step against the plug-in's real script and compares what would cross to
 * the native side. A fake device and one saved file go in, a tap at 300, 500 is simulated, and the
 * recorded calls come out. The calls are recorded synchronously, so nothing has to be awaited.
 */
import { describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createDownloadFlow, type FlowServices } from './downloadFlow'
import type { FileOpener, FsEntry } from '../platform/types'

// cordova-plugin-file-opener2's own JavaScript, run over a recording exec: what reaches the native
// side is what decides whether iOS shows the open-with menu at the tap or a preview without it
function realFileOpener2() {
  const source = readFileSync(createRequire(import.meta.url).resolve('cordova-plugin-file-opener2/www/plugins.FileOpener2.js'), 'utf8')
  const sent: unknown[][] = []
  // The callbacks are ignored, so a hand-over never finishes here and its flow would refuse a
  // second tap. Each case therefore needs a flow of its own.
  const exec = (_ok: unknown, _err: unknown, service: string, action: string, args: unknown[]) => sent.push([service, action, ...args])
  const module = { exports: {} as FileOpener }
  // The wrapper supplies the CommonJS names the script expects; a require of anything but the exec
  // module yields undefined.
  new Function('require', 'module', 'exports', source)((id: string) => (id === 'cordova/exec' ? exec : undefined), module, module.exports)
  return { opener: module.exports, sent }
}

const saved: FsEntry = {
  name: '18c0ffee.mcpack',
  fullPath: '/kubrix-cache/18c0ffee.mcpack',
  isFile: true,
  isDirectory: false,
  // Differs from the native address on purpose, so the expectations fail if the wrong one is
  // handed over.
  toURL: () => 'app://localhost/__cdvfile_temporary__/kubrix-cache/18c0ffee.mcpack',
  nativeURL: 'file:///var/mobile/Containers/Data/Application/X/tmp/kubrix-cache/18c0ffee.mcpack',
}

function installOn(device: FlowServices['device']) {
  const { opener, sent } = realFileOpener2()
  const services = {
    device,
    fileOpener: () => opener,
    dialogs: { confirm: vi.fn(), progress: vi.fn(), alert: vi.fn() },
    downloader: () => undefined,
    admobReady: new Promise(() => undefined),
    appEvents: new EventTarget(),
    sendDownloadCallback: vi.fn(),
    downloadedAddons: [saved],
  } as unknown as FlowServices
  createDownloadFlow(() => ({ id: 1 }), services).installAddon(0, { screenX: 300, screenY: 500 })
  return sent
}

describe('Install through the file opener plug-in', () => {
  it.each([
    [2, [300, 500]],
    [1, [150, 500]],
  ])('on an iPad with pixel ratio %d asks for the open-with menu at %j with the saved file', (pixelRatio, position) => {
    // The x coordinate is scaled by half the pixel ratio, 300 * 1 / 2 = 150, while y passes
    // unchanged.
    expect(installOn({ android: false, ipad: true, pixelRatio })).toEqual([['FileOpener2', 'open', saved.nativeURL, '*/*', false, position]])
  })

  it('on a phone asks for the open-with chooser, not the default app', () => {
    // Off the iPad the flow passes no position, so the tap does not show up and the plug-in's
    // script sends 0, 0.
    expect(installOn({ android: true, ipad: false, pixelRatio: 3 })).toEqual([['FileOpener2', 'open', saved.nativeURL, '*/*', false, [0, 0]]])
  })
})
