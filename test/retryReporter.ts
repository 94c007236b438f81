// Closes the run with the tests that passed only on a retry, and why their first run failed: a
// retry that hides a test depending on the machine's speed must be seen, not taken for a pass.
import type { Reporter, TestModule } from 'vitest/node';

export default class RetryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const retried: string[] = [];
    let count = 0;
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const result = test.result();
        const diagnostic = test.diagnostic();
        if (result.state !== 'passed' || !diagnostic || diagnostic.retryCount === 0) continue;
        count++;
        retried.push(`  ${module.relativeModuleId} > ${test.fullName} (${diagnostic.retryCount + 1} runs)`);
        for (const error of result.errors ?? []) {
          const message = (error.message || String(error)).split('\n').slice(0, 6).join('\n      ');
          retried.push(`      ${message}`);
        }
      }
    }
    if (count === 0) {
      process.stdout.write(' Retried    no test passed only on a retry\n\n');
      return;
    }
    process.stdout.write(`\n RETRIED    ${count} test${count === 1 ? '' : 's'} passed only on a retry:\n${retried.join('\n')}\n\n`);
  }
}
