/*
 * Runs withoutRootHas over style sheet text and checks what is left. The first case takes five
 * sheets of the installed framework, so an update that brings in a new rule of this kind shows up
 * here. The table then takes small sheets one at a time, where the whole text that comes out is
 * compared.
 */
import { describe, expect, it } from 'vitest'
import { withoutRootHas } from './modalsWithoutHas'
import { frameworkSheet, rewriteText } from './testSupport'

const rewritten = (css: string) => rewriteText(withoutRootHas, css)

describe('the framework sheets without rules asking the root about its descendants', () => {
  it('leaves no such rule in the framework\'s own sheets, the dialog\'s and the popup\'s now on the root\'s class', () => {
    const sheets = ['framework7.css', 'components/dialog/dialog.css', 'components/popup/popup.css', 'components/sheet/sheet.css', 'components/panel/panel.css']
      .map((path) => rewritten(frameworkSheet(path)))
      .join('\n')
    // A modal missing from OPEN_MODAL_CLASSES keeps its html:has() selector, so in these sheets it
    // would fail here instead of going unnoticed.
    expect(sheets).not.toMatch(/html:has\(/)
    expect(sheets).toMatch(/html\.with-dialog-in \.page-content/)
    expect(sheets).toMatch(/html\.with-popup-in \.framework7-root>\.view \.page-content/)
  })

  it.each([
    ['a dialog open', 'html:has(.dialog.modal-in) .page-content{overflow:hidden}', 'html.with-dialog-in .page-content{overflow:hidden}'],
    ['a popup open', ':is(html:has(.popup.modal-in) .view .page-content){overflow:hidden}', ':is(html.with-popup-in .view .page-content){overflow:hidden}'],
    ['push popups, which the app never opens', '@media (min-width:1px){html:has(.popup-push-in) .popup-push{top:0}}', ''],
    ['a selector list with one push variant', '.a,html:has(.sheet-modal-push-in) .b{top:0}', '.a{top:0}'],
    ['a rule about the element itself', '.item-radio:has(input:focus-visible){outline:0}', '.item-radio:has(input:focus-visible){outline:0}'],
    ['another modal the app has no class for', 'html:has(.sheet.modal-in) .x{top:0}', 'html:has(.sheet.modal-in) .x{top:0}'],
  ])('with %s', (_case, css, expected) => {
    // In the list with a push variant, the second of the two selectors is dropped and .a keeps the
    // declarations. The push popup's rule loses its only selector, so the rule goes, and then the
    // media query left empty around it.
    expect(rewritten(css)).toBe(expected)
  })
})
