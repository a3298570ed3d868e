// What the first screen's style sheets are made of, run in a page that shows the first screen
// under the app's full style sheet (build/vite/firstScreenSheet.ts), and what their test compares.
// Each function is handed to the page as its source: it reads nothing from outside itself.

/** a computed style of one element of the first screen, or of its ::before or ::after */
export interface ElementStyle {
  element: string
  values: Record<string, string>
}

/**
 * Adds to the first screen a group of cards in every state a card can be drawn in (servers online,
 * full and offline, an entry without rating, brief or chips, its picture not in, fading in or shown), copied
 * from its first card, so that the rules a catalogue page may need are all seen in use.
 */
export function everyKindOfCard(): void {
  const group = document.querySelector('.first-screen .index-cards-group')!
  const model = group.querySelector('.index-entry-card')!
  const extra = document.createElement('div')
  extra.className = 'index-cards-group'
  const copy = () => {
    const card = model.cloneNode(true) as HTMLElement
    card.removeAttribute('aria-labelledby')
    card.querySelector('.entry-name')!.removeAttribute('id')
    extra.append(card)
    return card
  }
  for (const color of ['green', 'orange', 'red']) {
    const slot = copy().querySelector('.entry-status')!
    slot.innerHTML = `<div class="chip chip-outline color-${color}" role="img"><div class="chip-label">online: 1/2</div></div>`
  }
  const bare = copy()
  for (const part of bare.querySelectorAll('.entry-brief, .entry-category, .entry-chips')) part.remove()
  bare.querySelector('.entry-rating')!.classList.add('invisible')
  for (const star of bare.querySelectorAll('.entry-rating i')) star.classList.remove('lit')
  bare.querySelector('.entry-loads')?.classList.add('invisible')
  const rated = copy()
  for (const star of rated.querySelectorAll('.entry-rating i')) star.classList.add('lit')
  rated.querySelector('.entry-rating')!.classList.remove('invisible')
  const chips = rated.querySelector('.entry-chips') ?? rated.querySelector('.card-content')!.appendChild(document.createElement('div'))
  chips.className = 'entry-chips'
  chips.innerHTML =
    '<button class="chip color-lightblue entry-chip entry-tag" type="button"><span class="chip-label">a</span></button>' +
    '<button class="chip color-green entry-chip entry-version" type="button"><span class="chip-label">1</span></button>'
  // a picture not in yet, one fading in, one shown at once
  for (const classes of ['entry-picture lazy lazy-fade-in', 'entry-picture lazy lazy-fade-in lazy-loaded', 'entry-picture lazy lazy-loaded']) {
    copy().querySelector('.entry-picture')!.className = classes
  }
  group.after(extra)
}

/**
 * The first screen's own style sheet, from the app's full one: the rules that can apply
 * to an element of the first screen (or to the root, the body and the app's empty mount point) in
 * any of its states, in their order and in their conditional groups, and the other at-rules (fonts,
 * keyframes) as they are. In a kept rule, a variable every element it applies to reads the same,
 * and whose value is set by no conditional rule nor from the environment (safe areas), is
 * written out as that value: the browser then computes these styles once instead of for every
 * element. Returns the sheet's text.
 */
export function firstScreenSheet(): string {
  const sheet = document.querySelector<HTMLLinkElement>('link[data-app-styles]')!.sheet!
  const targets = [document.documentElement, document.body, ...document.querySelectorAll('#app, .first-screen, .first-screen *')]
  // states the first screen may be in while it shows, and parts of elements
  const STATES = /:(hover|active|focus|focus-visible|focus-within|placeholder-shown)(?![\w-])/g
  const PARTS = /::?(before|after)(?![\w-])/
  const OTHER_PARTS = /::[\w-]+|:-webkit-[\w-]+/
  const VARIABLE = /var\(\s*(--[\w-]+)/g
  type Applies = Array<[Element, string | undefined]>
  interface Kept {
    text?: string
    group?: string
    inner?: Kept[]
    selector?: string
    declarations?: string[]
  }
  const grouped = (rule: CSSRule): rule is CSSGroupingRule => 'cssRules' in rule

  // every custom property: may its value be written out where it is read?
  const declared = new Map<string, { conditional: boolean; values: string[] }>()
  const note = (rules: CSSRuleList, conditional: boolean) => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        for (const name of rule.style) {
          if (!name.startsWith('--')) continue
          const seen = declared.get(name) ?? { conditional: false, values: [] }
          seen.conditional ||= conditional
          seen.values.push(rule.style.getPropertyValue(name))
          declared.set(name, seen)
        }
      } else if (grouped(rule)) note(rule.cssRules, conditional || !(rule instanceof CSSLayerBlockRule))
    }
  }
  note(sheet.cssRules, false)
  const fixed = new Map<string, boolean>()
  const isFixed = (name: string, seen = new Set<string>()): boolean => {
    const known = fixed.get(name)
    if (known !== undefined) return known
    if (seen.has(name)) return false
    seen.add(name)
    const found = declared.get(name)
    let ok = found !== undefined && !found.conditional && found.values.every((value) => !/env\(/i.test(value))
    if (ok) for (const value of found!.values) for (const used of value.matchAll(VARIABLE)) ok &&= isFixed(used[1], seen)
    fixed.set(name, ok)
    return ok
  }

  // a text's parts at top level (outside brackets and quotes), split at `at`
  const split = (text: string, at: string) => {
    const parts: string[] = []
    let depth = 0
    let start = 0
    let quote = ''
    for (let i = 0; i < text.length; i++) {
      const c = text[i]
      if (quote) {
        if (c === '\\') i++
        else if (c === quote) quote = ''
        continue
      }
      if (c === '"' || c === "'") quote = c
      else if (c === '(' || c === '[') depth++
      else if (c === ')' || c === ']') depth--
      else if (c === at && depth === 0) {
        parts.push(text.slice(start, i))
        start = i + 1
      }
    }
    parts.push(text.slice(start))
    return parts.map((part) => part.trim()).filter(Boolean)
  }
  // what a rule applies to; undefined when it cannot be told (kept, nothing written out)
  const appliesTo = (selectorText: string): Applies | undefined => {
    const found: Applies = []
    for (const one of split(selectorText, ',')) {
      if (OTHER_PARTS.test(one.replace(PARTS, ''))) return undefined
      const part = PARTS.exec(one)?.[0].replace(/^:+/, '::')
      const bare = one.replace(PARTS, '').replace(STATES, '').trim() || '*'
      try {
        for (const element of targets) if (element.matches(bare)) found.push([element, part])
      } catch {
        return undefined
      }
    }
    return found
  }
  // the var() calls at the top of a value: [start, end, name]
  const calls = (value: string) => {
    const found: Array<[number, number, string]> = []
    const at = new RegExp(VARIABLE.source, 'g')
    let match
    while ((match = at.exec(value))) {
      let depth = 1
      let i = match.index + 4
      for (; i < value.length && depth; i++) {
        if (value[i] === '(') depth++
        else if (value[i] === ')') depth--
      }
      found.push([match.index, i, match[1]])
      at.lastIndex = i
    }
    return found
  }
  // a kept rule's declarations, each variable read the same by everything it applies to written out
  const declarations = (rule: CSSStyleRule, applies: Applies | undefined) => {
    const styles = (applies ?? []).map(([element, part]) => getComputedStyle(element, part ?? null))
    return split(rule.style.cssText, ';').map((declaration) => {
      if (!styles.length || declaration.startsWith('--') || !/var\(/.test(declaration)) return declaration
      let out = ''
      let last = 0
      for (const [start, end, used] of calls(declaration)) {
        const values = new Set(styles.map((style) => style.getPropertyValue(used).trim()))
        const [only] = values
        out += declaration.slice(last, start)
        out += values.size === 1 && only !== '' && isFixed(used) ? only : declaration.slice(start, end)
        last = end
      }
      return out + declaration.slice(last)
    })
  }
  // the kept rules, in their groups
  const keep = (rules: CSSRuleList): Kept[] => {
    const kept: Kept[] = []
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        const applies = appliesTo(rule.selectorText)
        if (!applies || applies.length) kept.push({ selector: rule.selectorText, declarations: declarations(rule, applies) })
      } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
        const inner = keep(rule.cssRules)
        if (inner.length) kept.push({ group: `@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText}`, inner })
      } else kept.push({ text: rule.cssText })
    }
    return kept
  }
  const kept = keep(sheet.cssRules)
  // the variables still read, and those they read: the others are left out
  const read = new Set<string>()
  const readIn = (text: string) => {
    for (const used of text.matchAll(VARIABLE)) read.add(used[1])
  }
  const nameOf = (declaration: string) => declaration.slice(0, declaration.indexOf(':')).trim()
  const styleRules = (list: Kept[]): Kept[] => list.flatMap((item) => (item.inner ? styleRules(item.inner) : item.declarations ? [item] : []))
  const allDeclarations = () => styleRules(kept).flatMap((item) => item.declarations!)
  for (const declaration of allDeclarations()) if (!declaration.startsWith('--')) readIn(declaration)
  for (let before = -1; before !== read.size; ) {
    before = read.size
    for (const declaration of allDeclarations()) if (declaration.startsWith('--') && read.has(nameOf(declaration))) readIn(declaration)
  }
  // the web view's own form of a mask goes before the standard one, for engines that know only that
  const withPrefixes = (declaration: string) => (/^mask[\w-]*\s*:/.test(declaration) ? [`-webkit-${declaration}`, declaration] : [declaration])
  const write = (list: Kept[]): string =>
    list
      .map((item) => {
        if (item.text) return `${item.text}\n`
        if (item.inner) {
          const inner = write(item.inner)
          return inner ? `${item.group} {\n${inner}}\n` : ''
        }
        const body = item
          .declarations!.filter((declaration) => !declaration.startsWith('--') || read.has(nameOf(declaration)))
          .flatMap(withPrefixes)
        return body.length ? `${item.selector} { ${body.join('; ')}; }\n` : ''
      })
      .join('')
  return write(kept)
}

/**
 * Every computed style of the first screen's elements and of their ::before and ::after, one
 * entry per element, its animations and transitions ended: what the first screen looks like,
 * whichever sheet it is drawn with.
 */
export function firstScreenStyles(): ElementStyle[] {
  // every animation and transition at its end at once, so that two readings compare styles, not moments
  if (!document.getElementById('no-motion')) {
    const still = document.createElement('style')
    still.id = 'no-motion'
    still.textContent =
      '*, *::before, *::after { animation-duration: 0s !important; animation-delay: 0s !important; transition-duration: 0s !important; transition-delay: 0s !important; }'
    document.head.append(still)
  }
  const targets = [document.documentElement, document.body, ...document.querySelectorAll('#app, .first-screen, .first-screen *')]
  return targets.flatMap((element, index) =>
    [null, '::before', '::after'].map((part) => {
      const style = getComputedStyle(element, part)
      const values: Record<string, string> = {}
      for (const name of style) values[name] = style.getPropertyValue(name)
      return { element: `${index} ${element.tagName}.${element.className}${part ?? ''}`, values }
    }),
  )
}
