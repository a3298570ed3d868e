// cordova-plugin-file-opener2's native side, as FileOpener2.java hands a saved file to other apps.
// Runs in the page, put in by its source text: it may use nothing from outside itself.
import type { Native, Plugin, Reply } from './types'

export function fileOpener2Plugin({ options, status, success, failure, record, disk }: Native): Plugin {
  function open(args: unknown[]): Reply {
    const [address, mime] = args as [string, string]
    // args.getBoolean(2): anything else is a JSONException, which PluginManager answers as such
    if (args.length > 2 && ![true, false, 'true', 'false'].includes(args[2] as string)) return failure(null, status.JSON_EXCEPTION)
    // remapUri(Uri.parse(address)).getPath(): only a file:// address keeps the saved file's path
    let path: string
    try {
      path = decodeURIComponent(new URL(address).pathname)
    } catch {
      path = address
    }
    // new File(path).exists(): anything but a saved file is "File not found"
    const saved = disk.files.has('file://' + path)
    if (!/^file:\/\//.test(address) || !saved) return failure({ status: status.ERROR, message: 'File not found' })
    record.opened.push({ path, mime, args: args.slice(2) })
    return success()
  }

  function exec(action: string, args: unknown[]): Reply {
    // appIsInstalled answers in its success either way, with the status ordinal in the answer
    if (action === 'appIsInstalled') {
      return success(options.gameInstalled ? { status: status.OK, message: 'Installed' } : { status: status.NO_RESULT, message: 'Not installed' })
    }
    if (action === 'open') return open(args)
    // the plug-in's own refusal of an action it does not know
    return failure({ status: status.INVALID_ACTION, message: 'Invalid action' })
  }

  return { service: 'FileOpener2', exec }
}
