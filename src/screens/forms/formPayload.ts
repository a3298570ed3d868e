// The body a form sends: the entry's id first, then every named field in the form's order, as typed.
export type FormPayload = { id: string } & Record<string, string>

const NOT_SENT = new Set(['submit', 'button', 'reset', 'image', 'file'])

export function buildFormPayload(id: string, form: HTMLFormElement): FormPayload {
  const payload: FormPayload = { id: String(id) }
  for (const field of Array.from(form.querySelectorAll<HTMLInputElement>('input, textarea, select'))) {
    if (!field.name || NOT_SENT.has(field.type)) continue
    if ((field.type === 'checkbox' || field.type === 'radio') && !field.checked) continue
    payload[field.name] = String(field.value)
  }
  return payload
}
