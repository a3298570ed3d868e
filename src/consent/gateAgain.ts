// A user let through from memory is let through only until the services answer: the run's first
// answer (a good one, for a recorded consent, whose catalogue may have answered all along) has a
// gate decide again, out of sight, over live checks. For one let through outside the EU last time,
// every answer but the gate's own waits meanwhile, so a form that is due shows before anything of
// the live catalogue. A decision other than going on shows the gate page again with that gate.
import type { HttpAnswer } from '../http/transport'
import type { ConsentGate, MemoryPass, RunAnswers } from './consentGate'

export interface DecideAgain {
  pass: MemoryPass
  answers: RunAnswers
  /** a gate over live checks; `proceed` is its way on, and `passed` a pass from memory again */
  makeGate(proceed: () => void, passed: (pass: MemoryPass) => void): ConsentGate
  /** whether an answer is one of the gate's own services', which never waits */
  gateOwn(answer: HttpAnswer): boolean
  /** shows the gate page again, which takes the gate that decided (takeGateShownAgain) */
  showGate(): void
  /** the way on from a gate shown again */
  toIndex(): void
}

interface ShownAgain {
  gate: ConsentGate
  /** the gate page is in, over whatever the user saw before */
  isIn(): void
}
let shownAgain: ShownAgain | undefined

/** the gate that decided again, for the gate page shown with its decision; once */
export function takeGateShownAgain(): ShownAgain | undefined {
  const taken = shownAgain
  shownAgain = undefined
  return taken
}

// should the gate page never come in, what waits for it waits no longer than this
const SHOWING_PATIENCE_MS = 5000

const good = (status: number) => status >= 200 && status < 300

// let through outside the EU from memory, with no decision taken on live answers yet
let outsideEuFromMemory = false

/** whether ads wait: the user, let through from memory, may be in the EU without a consent */
export const adsOnHold = (): boolean => outsideEuFromMemory

// the pass in force; a gate page made afresh ends it
let current: object | undefined

/** a new gate page decides from the start: a pass from memory before it is no longer in force */
export function endPassFromMemory(answers: RunAnswers): void {
  current = undefined
  outsideEuFromMemory = false
  answers.watch = undefined
}

export function decideAgainAtFirstAnswer(again: DecideAgain): void {
  const { answers } = again
  const thisPass = {}
  current = thisPass
  let deciding: Promise<void> | undefined

  const watch = (answer: HttpAnswer): Promise<void> | undefined => {
    if (!deciding) {
      if (again.pass === 'consent' && !good(answer.status)) return undefined
      // what waits for the decision goes on whatever becomes of it
      deciding = decide().catch((error: unknown) => console.warn('the gate could not decide again', error))
    }
    return again.pass === 'outside-eu' && !again.gateOwn(answer) ? deciding : undefined
  }

  async function decide(): Promise<void> {
    let shown = false
    let passedAgain = false
    const gate = again.makeGate(
      () => shown && again.toIndex(),
      (pass) => {
        // the gate's services still give no answer: the pass stands until the next answer
        passedAgain = true
        decideAgainAtFirstAnswer({ ...again, pass })
      },
    )
    gate.onPageInit()
    const verdict = await gate.verdict
    if (passedAgain || current !== thisPass) return
    endPassFromMemory(answers)
    if (verdict === 'form' || verdict === 'policy-error') {
      shown = true
      // what waited goes on once the gate page covers the page it was meant for
      await new Promise<void>((isIn) => {
        const patience = setTimeout(isIn, SHOWING_PATIENCE_MS)
        shownAgain = { gate, isIn: () => (clearTimeout(patience), isIn()) }
        again.showGate()
      })
    }
  }

  outsideEuFromMemory = again.pass === 'outside-eu'
  answers.watch = watch
}
