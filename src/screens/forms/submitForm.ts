// What both forms do on submit: lock, show the preloader, run the action, then go on or say why not.
import type { FormPayload } from './formPayload'

export interface FormDialogs {
  preloader(text: string): { close(): void }
  alert(text: string): void
}

export interface FormSubmission {
  payload: FormPayload
  send(payload: FormPayload): Promise<unknown>
  setInProgress(inProgress: boolean): void
  dialogs: FormDialogs
  failureText: string
  onSent(): void
}

/** resolves true when the action completed; a failure is shown, never raised */
export async function submitForm(submission: FormSubmission): Promise<boolean> {
  const { payload, dialogs } = submission
  console.log('about to lock submit/show preloader')
  submission.setInProgress(true)
  const preloader = dialogs.preloader('sending...')
  let sent = false
  try {
    await submission.send(payload)
    sent = true
  } catch (error) {
    console.warn(error)
  }
  console.log('about to hide preloader/unlock submit')
  preloader.close()
  submission.setInProgress(false)
  if (sent) submission.onSent()
  else dialogs.alert(submission.failureText)
  return sent
}
