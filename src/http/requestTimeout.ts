// How long any request waits for its answer before it fails; generous for a phone on a slow line.
export const REQUEST_TIMEOUT_MS = 20_000
