import { describe, expect, it } from 'vitest'
import { buildFormPayload } from './formPayload'

function form(html: string): HTMLFormElement {
  const el = document.createElement('form')
  el.innerHTML = html
  return el
}

const commentForm = (ratingCount: string) => form(`
  <ul>
    <li><input type="text" name="name"></li>
    <li><textarea name="comment"></textarea></li>
    <li><input type="hidden" name="ratingCount" value="${ratingCount}"></li>
  </ul>
  <button type="submit" name="send">Send</button>
  <input type="submit" name="also" value="Send">`)

function fill(el: HTMLFormElement, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    ;(el.querySelector(`[name="${name}"]`) as HTMLInputElement).value = value
  }
  return el
}

describe('buildFormPayload', () => {
  it('puts the id first, then the named fields in form order, leaving the buttons out', () => {
    const payload = buildFormPayload('42', fill(commentForm('3'), { name: 'Steve', comment: 'Nice map' }))
    expect(Object.entries(payload)).toEqual([
      ['id', '42'],
      ['name', 'Steve'],
      ['comment', 'Nice map'],
      ['ratingCount', '3'],
    ])
  })

  it.each([
    ['blanks only', '   ', ' \n '],
    ['leading and trailing blanks', '  Alex ', 'line one\nline two  '],
    ['empty', '', ''],
  ])('sends %s as typed', (_case, name, comment) => {
    const payload = buildFormPayload('7', fill(commentForm('0'), { name, comment }))
    expect(payload).toEqual({ id: '7', name, comment, ratingCount: '0' })
  })

  it('carries "0" when no star was tapped', () => {
    expect(buildFormPayload('7', commentForm('0')).ratingCount).toBe('0')
  })

  it('gives only id and message for the report form', () => {
    const report = fill(form('<p>text</p><textarea name="message"></textarea><button type="submit">Send</button>'), { message: 'broken link' })
    expect(buildFormPayload('9', report)).toEqual({ id: '9', message: 'broken link' })
  })
})
