// What the gate remembers of earlier starts: that it let the user through outside the EU. With
// it, a user the gate let through before is not shut out of the kept catalogue when the services
// cannot be reached. (A recorded consent is remembered by the consent module itself.)
import type { KeyValueStorage } from '../platform'

const KEY = 'kubrix.gate.outsideEu'

export interface GateMemory {
  /** the gate let the user through, the location service saying outside the EU */
  outsideEuBefore(): boolean
  remember(outsideEu: boolean): void
}

export function createGateMemory(storage: KeyValueStorage): GateMemory {
  return {
    outsideEuBefore: () => storage.get(KEY) === '1',
    remember(outsideEu) {
      if (outsideEu) storage.set(KEY, '1')
      else storage.remove(KEY)
    },
  }
}

/** a gate that remembers nothing: every start is a first */
export const NO_GATE_MEMORY: GateMemory = { outsideEuBefore: () => false, remember: () => undefined }
