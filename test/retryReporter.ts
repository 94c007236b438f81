// Closes the run with the tests that passed only on a retry: a retry that hides a test depending
// on the machine's speed must be seen, not taken for a pass.
import type { Reporter, TestModule } from 'vitest/node';

export default class RetryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const retried: string[] = [];
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const diagnostic = test.diagnostic();
        if (test.result().state === 'passed' && diagnostic && diagnostic.retryCount > 0) {
          retried.push(`  ${module.relativeModuleId} > ${test.fullName} (${diagnostic.retryCount + 1} runs)`);
        }
      }
    }
    if (retried.length === 0) {
      process.stdout.write(' Retried    no test passed only on a retry\n\n');
      return;
    }
    process.stdout.write(`\n RETRIED    ${retried.length} test${retried.length === 1 ? '' : 's'} passed only on a retry:\n${retried.join('\n')}\n\n`);
  }
}
