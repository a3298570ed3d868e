// Cordova's bridge on the simulated Android side: cordova.js's _cordovaNative exec interface and
// its gap_init prompt, answered as cordova-android does, with each call dispatched by its service
// to the plug-in that answers it. Runs in the page before cordova.js, put in by its source text
// with the plug-ins' own: it may use nothing from outside itself but its arguments.
import type { Disk, MakePlugin, Native, NativeCall, NativeRecord, PageOptions, Plugin, Reply, Status } from './types'

export function installBridge(options: PageOptions, makeDisk: () => Disk, plugins: MakePlugin[]): void {
  const status: Status = { NO_RESULT: 0, OK: 1, CLASS_NOT_FOUND_EXCEPTION: 2, IO_EXCEPTION: 6, INVALID_ACTION: 7, JSON_EXCEPTION: 8, ERROR: 9 }
  const secret = 20260101
  const calls: NativeCall[] = []
  const win = window as unknown as {
    cordova?: { callbackFromNative(id: string, ok: boolean, status: number, args: unknown[], keep: boolean): void }
    _cordovaNative: unknown
    __native: unknown
  }

  const native: Native = {
    options,
    status,
    // EVAL_BRIDGE mode, as NativeToJsMessageQueue evaluates cordova.callbackFromNative
    send: (callbackId, reply) => {
      setTimeout(() => win.cordova?.callbackFromNative(callbackId, reply.ok, reply.status, reply.payload, reply.keep), 0)
    },
    success: (payload, keep = false) => ({ ok: true, status: status.OK, payload: payload === undefined ? [] : [payload], keep }),
    failure: (payload, code = status.ERROR) => ({ ok: false, status: code, payload: [payload], keep: false }),
    record: { exited: false, external: [], inAppBrowser: [], opened: [], copied: [] },
    disk: makeDisk(),
  }
  const services = new Map<string, Plugin>()
  for (const make of plugins) {
    const plugin = make(native)
    services.set(plugin.service, plugin)
  }

  function exec(service: string, action: string, callbackId: string, args: unknown[]): Reply | undefined {
    calls.push({ service, action, args })
    const plugin = services.get(service)
    // PluginManager.exec: an unknown service is CLASS_NOT_FOUND_EXCEPTION
    if (!plugin) return native.failure('Class not found', status.CLASS_NOT_FOUND_EXCEPTION)
    return plugin.exec(action, args, callbackId)
  }

  win._cordovaNative = {
    exec(bridgeSecret: number, service: string, action: string, callbackId: string, argsJson: string): string {
      if (bridgeSecret !== secret) throw new Error('Illegal access')
      const reply = exec(service, action, callbackId, JSON.parse(argsJson) as unknown[])
      if (reply) native.send(callbackId, reply)
      return ''
    },
    setNativeToJsBridgeMode(bridgeSecret: number) {
      if (bridgeSecret !== secret) throw new Error('Illegal access')
    },
    retrieveJsMessages(bridgeSecret: number) {
      if (bridgeSecret !== secret) throw new Error('Illegal access')
      return ''
    },
  }
  // androidExec.init asks for the bridge secret through prompt(), as SystemWebChromeClient answers it
  const prompt = window.prompt.bind(window)
  window.prompt = (message?: string, fallback?: string) => {
    if (typeof fallback === 'string' && fallback.startsWith('gap_init:')) return String(secret)
    return prompt(message, fallback)
  }

  const { files } = native.disk
  win.__native = {
    record: (): NativeRecord => ({ calls, ...native.record, files: [...files.keys()], sizes: Object.fromEntries([...files].map(([url, saved]) => [url, saved.bytes.length])) }),
    ...Object.assign({}, ...[...services.values()].map((plugin) => plugin.device ?? {})),
  }
}
