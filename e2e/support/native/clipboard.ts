// cordova-clipboard's native side (Clipboard.java): copy puts the text on the clipboard, which the
// tests read, and answers with it; copy without a text is a JSONException (args.getString(0)); an
// action it does not know is INVALID_ACTION. Runs in the page, put in by its source text: it may
// use nothing from outside itself.
import type { Native, Plugin, Reply } from './types'

export function clipboardPlugin({ status, success, failure, record }: Native): Plugin {
  function exec(action: string, args: unknown[]): Reply {
    if (action === 'copy') {
      if (args.length === 0) return failure(null, status.JSON_EXCEPTION)
      // org.json's getString writes a null as "null"
      const text = args[0] === null ? 'null' : String(args[0])
      record.copied.push(text)
      return success(text)
    }
    if (action === 'paste') return success(record.copied.at(-1) ?? '')
    if (action === 'clear') return success()
    return failure('Invalid action', status.INVALID_ACTION)
  }

  return { service: 'Clipboard', exec }
}
