import type { Reporter, TestModule } from 'vitest/node';

// Prints one closing line from vitest's own counts; a file that fails to load counts as failed.
export default class CountReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, errors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = 0;
    for (const m of modules) {
      let inModule = 0;
      for (const t of m.children.allTests()) {
        const s = t.result().state;
        if (s === 'passed') passed++;
        else if (s === 'failed') failed++;
        inModule++;
      }
      const st = m.state();
      if (st === 'failed' && inModule === 0) failed++;
      else if (st === 'failed' && m.errors().length > 0) failed++;
    }
    failed += errors.length;
    console.log(`${passed} passed, ${failed} failed`);
  }
}
