// The download errors. Each is made without any detail of its cause; callers tell only a
// FilesystemQuotaExcess apart from the rest.

export class DownloaderError extends Error {
  constructor(message = 'The download failed') {
    super(message)
    this.name = new.target.name
  }
}

export class FilesystemError extends DownloaderError {
  constructor() {
    super('The file could not be saved')
  }
}

export class FilesystemQuotaExcess extends DownloaderError {
  constructor() {
    super('There is not enough space to save the file')
  }
}

export class NetworkError extends DownloaderError {
  constructor() {
    super('The file could not be downloaded')
  }
}

export class TimeoutError extends DownloaderError {
  constructor() {
    super('The download took too long')
  }
}

/** the player cancelled the download; nobody is told of it */
export class DownloadCancelled extends DownloaderError {
  constructor() {
    super('The download was cancelled')
  }
}
