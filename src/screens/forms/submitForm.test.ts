import { describe, expect, it, vi } from 'vitest'
import { submitForm, type FormSubmission } from './submitForm'

function submission(send: FormSubmission['send']) {
  const events: string[] = []
  const log = vi.spyOn(console, 'log').mockImplementation((line) => events.push(`log ${line}`))
  vi.spyOn(console, 'warn').mockImplementation(() => events.push('warn'))
  const steps: FormSubmission = {
    payload: { id: '3', message: 'hi' },
    send: (payload) => {
      events.push(`send ${JSON.stringify(payload)}`)
      return send(payload)
    },
    setInProgress: (inProgress) => events.push(`inProgress ${inProgress}`),
    dialogs: {
      preloader: (text) => {
        events.push(`preloader ${text}`)
        return { close: () => events.push('preloader closed') }
      },
      alert: (text) => events.push(`alert ${text}`),
    },
    failureText: 'it failed',
    onSent: () => events.push('sent'),
  }
  return { steps, events, log }
}

describe('submitForm', () => {
  it.each([
    ['completes', () => Promise.resolve({ status: 1 }), true, 'sent'],
    ['fails', () => Promise.reject(new Error('500')), false, 'alert it failed'],
  ])('when the action %s, unlocks first and then goes on or alerts', async (_case, send, result, ending) => {
    const { steps, events } = submission(send)
    await expect(submitForm(steps)).resolves.toBe(result)
    expect(events).toEqual([
      'log about to lock submit/show preloader',
      'inProgress true',
      'preloader sending...',
      'send {"id":"3","message":"hi"}',
      ...(result ? [] : ['warn']),
      'log about to hide preloader/unlock submit',
      'preloader closed',
      'inProgress false',
      ending,
    ])
  })
})
