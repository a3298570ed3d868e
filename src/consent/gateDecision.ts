// The gate's rule for letting a user through at once, apart from the gate itself, so the start-up
// can apply it before the UI framework and Vue are loaded.

export const outsideEu = (isEu: unknown) => isEu === false || isEu === undefined || isEu === null

/** whether the gate lets the user through at once, given the EU check's answer */
export function mayProceed(isEu: unknown, consentRecorded: boolean): boolean {
  return consentRecorded || outsideEu(isEu)
}
