// cordova-clipboard's native side (Clipboard.java): copy puts the text on the clipboard, which the
// tests read. Runs in the page, put in by its source text: it may use nothing from outside itself.
import type { Native, Plugin, Reply } from './types'

export function clipboardPlugin({ success, record }: Native): Plugin {
  function exec(action: string, args: unknown[]): Reply {
    if (action === 'copy') record.copied.push(String(args[0]))
    return success()
  }

  return { service: 'Clipboard', exec }
}
