// Prints, as the very last line of a run, "N passed, M failed" (and ", K skipped").
import type { Reporter, TestModule } from 'vitest/node'

export default class SummaryReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, errors: ReadonlyArray<unknown>): void {
    let passed = 0
    let failed = 0
    let skipped = 0
    for (const m of modules) {
      if (m.state() === 'failed' && [...m.children.allTests()].length === 0) failed++
      for (const t of m.children.allTests()) {
        const s = t.result().state
        if (s === 'passed') passed++
        else if (s === 'failed') failed++
        else skipped++
      }
    }
    failed += errors.length
    // Printed after the default reporter's own summary.
    setImmediate(() => console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : '')))
  }
}
