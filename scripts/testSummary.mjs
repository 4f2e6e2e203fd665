// One closing line for CI: how many tests of every suite passed and failed, read from the
// JSON reports that the test runs wrote (a missing report fails the run).
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let missing = false;
for (const suite of ['unit', 'e2e']) {
  const file = `test-results/${suite}.json`;
  if (!existsSync(file)) {
    console.log(`${suite}: no report`);
    missing = true;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
}
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 || missing ? 1 : 0);
