// The gate's rule, apart from the gate itself, so the start-up can apply it before the UI
// framework and Vue are loaded.
import { isHttpError } from '../http/transport'

export const outsideEu = (isEu: unknown) => isEu === false || isEu === undefined || isEu === null

/** whether the gate lets the user through at once, given the EU check's answer */
export function mayProceed(isEu: unknown, consentRecorded: boolean): boolean {
  return consentRecorded || outsideEu(isEu)
}

/** a failure that got no answer at all (no connection, or a time-out), looked for along its causes */
export function gotNoAnswer(failure: unknown): boolean {
  for (let cause = failure, depth = 0; cause instanceof Error && depth < 5; cause = cause.cause, depth++)
    if (isHttpError(cause)) return cause.kind === 'no-answer'
  return false
}

/** how a step of the gate ended: with what it wanted, with an answer it could not use, or with none */
export type StepEnd = 'answered' | 'failed' | 'unreachable'

export interface GateFacts {
  /** the EU check's end (absent while it runs), and its result (true when it failed: the location unknown counts as in the EU) */
  eu?: StepEnd
  isEu: unknown
  policy: StepEnd
  consentRecorded: boolean
  /** the gate let the user through before, the location service saying outside the EU */
  outsideEuBefore: boolean
  /** some request of this run got an answer, whatever its status (the catalogue's, say) */
  anythingAnswered: boolean
}

/** proceed and form are the described decision; memory lets the user through on what was kept */
export type GateVerdict = 'proceed' | 'form' | 'policy-error' | 'memory'

/**
 * What the gate does. With the policy loaded, or failed with an answer, it decides as described.
 * Without any answer from the policy service, a recorded consent goes on; one outside the EU last
 * time goes on only when nothing at all has answered, the location service included.
 */
export function gateVerdict(facts: GateFacts): GateVerdict {
  if (facts.policy === 'answered') return mayProceed(facts.isEu, facts.consentRecorded) ? 'proceed' : 'form'
  if (facts.policy === 'unreachable') {
    if (facts.consentRecorded) return 'memory'
    if (facts.outsideEuBefore && facts.eu === 'unreachable' && !facts.anythingAnswered) return 'memory'
  }
  return 'policy-error'
}
