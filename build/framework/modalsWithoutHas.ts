// The framework's style sheets lock the pages' scrolling while a dialog or a popup is open with
// rules of the form `html:has(.dialog.modal-in) .page-content`. A rule on the root that asks about
// its descendants makes every insertion anywhere in the document re-check the root and walk the
// whole document again: each page appended to a long list would cost more than the last. The
// build turns them into rules on a class of the root, which the app sets as modals open and close
// (src/app/openModals.ts). The push variants of popups and sheets, which the app never opens, go.
import type { Root } from 'postcss'
import { dropEmptyAtRules, type SheetRewrite } from './frameworkSheets.ts'
import { OPEN_MODAL_CLASSES } from '../../src/app/openModals.ts'

const UNUSED = /popup-push|sheet-modal-push/

function rewriteSelector(selector: string): string {
  return selector.replace(/html:has\((\.[a-z-]+\.modal-in)\)/g, (whole, modal: string) => {
    const kind = OPEN_MODAL_CLASSES[modal]
    return kind ? `html.${kind}` : whole
  })
}

/** the sheet with no rule asking the root about its descendants */
export function withoutRootHas(root: Root): Root {
  root.walkRules((rule) => {
    const kept = rule.selectors.filter((selector) => !UNUSED.test(selector)).map(rewriteSelector)
    if (!kept.length) rule.remove()
    else rule.selectors = kept
  })
  dropEmptyAtRules(root)
  return root
}

export const modalsWithoutHas: SheetRewrite = {
  name: 'modalsWithoutHas',
  applies: (_id, code) => code.includes(':has('),
  rewrite: withoutRootHas,
}
