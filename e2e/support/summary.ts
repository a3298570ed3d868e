import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter'

// Ends the run with one plain "N passed, N flaky, N failed" line. A test that passed only on its
// retry is flaky, and is named apart from those that passed at once.
export default class Summary implements Reporter {
  private outcomes = new Map<string, ReturnType<TestCase['outcome']>>()

  onTestEnd(test: TestCase, _result: TestResult): void {
    // A retried test ends more than once under the same id; the later outcome replaces the earlier
    // one, so it counts once.
    this.outcomes.set(test.id, test.outcome())
  }

  onEnd(): void {
    const all = [...this.outcomes.values()]
    const count = (...kinds: string[]) => all.filter((outcome) => kinds.includes(outcome)).length
    console.log(`e2e: ${count('expected')} passed, ${count('flaky')} flaky, ${count('unexpected')} failed, ${count('skipped')} skipped`)
  }
}
