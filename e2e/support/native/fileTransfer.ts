// cordova-plugin-file-transfer's native side, as FileTransfer.java downloads into the device's
// storage. Runs in the page, put in by its source text: it may use nothing from outside itself.
//
// a relative source, or one of an unknown scheme, fails as INVALID_URL_ERR (2); download maps
// the target with mapUriToFile, which knows only file:// (and content://) addresses; any other
// target leaves no file to write, and the NullPointerException ends as CONNECTION_ERR (3) with
// IO_EXCEPTION; a 404 answer ends as FILE_NOT_FOUND_ERR (1), a 304 as
// NOT_MODIFIED_ERR (5), any other error as CONNECTION_ERR. The body is written as it arrives, each
// read sending a progress event with keepCallback ({ lengthComputable, loaded, total }, the length
// computable when the answer has a Content-Length and no encoding but gzip), then the entry of the
// saved file; a failed download deletes its file. abort(objectId) deletes the target, sends
// ABORT_ERR (4) and nothing after it.
import type { Native, Plugin, Reply } from './types'

export function fileTransferPlugin({ status, send, success, failure, disk }: Native): Plugin {
  const { roots, dirs, files, entry } = disk
  interface Transfer {
    aborted: boolean
    callbackId: string
    file: string
    source: string
    target: string
    reader?: ReadableStreamDefaultReader<Uint8Array>
  }
  // RequestContext by objectId, while the transfer is active
  const transfers = new Map<string, Transfer>()
  const transferError = (code: number, source: string, target: string, httpStatus?: number) => ({ code, source, target, http_status: httpStatus ?? null, body: null, exception: null })

  function download(callbackId: string, args: unknown[]): void {
    const [source, target, , objectId] = args as [string, string, boolean, string]
    // CordovaResourceApi.getUriType: a relative source is refused outright, and one of a scheme
    // it does not know is INVALID_URL_ERR
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(source)?.[1].toLowerCase()
    if (scheme === undefined || !['http', 'https', 'file', 'content', 'data', 'cdvfile', 'android.resource'].includes(scheme)) {
      send(callbackId, failure(transferError(2, source, target), status.IO_EXCEPTION))
      return
    }
    // the app downloads only from the network: a local transfer is not simulated
    if (scheme !== 'http' && scheme !== 'https') throw new Error(`a local transfer from ${source} is not simulated`)
    // mapUriToFile: only a file:// address names a file the plug-in can write
    const file = /^file:\/\//.test(target) ? target : undefined
    const fsRoot = file && roots.find(([, root]) => file.startsWith(root) && root.startsWith('file://'))
    if (!file || !fsRoot) {
      send(callbackId, failure(transferError(3, source, target), status.IO_EXCEPTION))
      return
    }
    // new FileOutputStream(file): a missing folder, or a folder in the file's place, is a
    // FileNotFoundException: FILE_NOT_FOUND_ERR
    if (!dirs.has(file.replace(/[^/]*$/, '')) || dirs.has(file.replace(/\/?$/, '/'))) {
      send(callbackId, failure(transferError(1, source, target), status.IO_EXCEPTION))
      return
    }
    const context: Transfer = { aborted: false, callbackId, file, source, target }
    transfers.set(String(objectId), context)
    // RequestContext.sendPluginResult: nothing reaches the page once the transfer is aborted
    const reply = (result: Reply) => {
      if (!context.aborted) send(callbackId, result)
    }
    const fail = (httpStatus?: number) => {
      transfers.delete(String(objectId))
      files.delete(file) // "Remove incomplete download"
      // HttpURLConnection.getInputStream throws FileNotFoundException for a 404 (and 410):
      // FILE_NOT_FOUND_ERR; any other failure is an IOException: CONNECTION_ERR
      reply(failure(transferError(httpStatus === 404 || httpStatus === 410 ? 1 : 3, source, target, httpStatus), status.IO_EXCEPTION))
    }
    fetch(source)
      .then(async (answer) => {
        // download's runnable: a transfer aborted while it connected returns before writing the file
        if (context.aborted) return void answer.body?.cancel()
        if (answer.status === 304) {
          // "Resource not modified": NOT_MODIFIED_ERR, and the file is left as it was
          transfers.delete(String(objectId))
          return reply(failure(transferError(5, source, target, 304)))
        }
        if (!answer.ok || !answer.body) return fail(answer.status)
        const encoding = answer.headers.get('content-encoding')
        const length = answer.headers.get('content-length')
        const progress = { lengthComputable: false, loaded: 0, total: 0 }
        if ((encoding === null || encoding.toLowerCase() === 'gzip') && length !== null) {
          progress.lengthComputable = true
          progress.total = Number(length)
        }
        context.reader = answer.body.getReader()
        const saved = { bytes: new Uint8Array(0), modified: Date.now() }
        const pieces: Uint8Array[] = []
        files.set(file, saved)
        for (;;) {
          const { done, value } = await context.reader.read()
          if (context.aborted) return
          if (done) break
          pieces.push(value)
          progress.loaded += value.byteLength
          reply(success({ ...progress }, true))
        }
        saved.bytes = new Uint8Array(progress.loaded)
        let at = 0
        for (const piece of pieces) {
          saved.bytes.set(piece, at)
          at += piece.byteLength
        }
        transfers.delete(String(objectId))
        // filePlugin.getEntryForFile: the saved file's entry in the file system it lies in
        reply(success(entry(fsRoot[0], '/' + file.slice(fsRoot[1].length), false)))
      })
      .catch(() => {
        if (!context.aborted) fail()
      })
  }

  function abort(objectId: string): void {
    const context = transfers.get(objectId)
    transfers.delete(objectId)
    // a transfer no longer active (finished, failed or never begun) is left as it is
    if (!context) return
    // on a later task, as the plug-in runs it on its thread pool
    setTimeout(() => {
      files.delete(context.file)
      send(context.callbackId, failure(transferError(4, context.source, context.target, -1)))
      context.aborted = true
      void context.reader?.cancel()
    }, 0)
  }

  function exec(action: string, args: unknown[], callbackId: string): Reply | undefined {
    if (action === 'download') download(callbackId, args)
    else if (action === 'abort') abort(String(args[0]))
    // upload is not simulated; anything else is INVALID_ACTION, as execute returns false
    else return failure('Invalid action', status.INVALID_ACTION)
    return undefined
  }

  return { service: 'FileTransfer', exec }
}
