// Sums the unit and browser test counts from Vitest's JSON reports into one closing line.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // a test file that failed to load has no failed test of its own, but the run failed
  if (report.success === false && !report.numFailedTests) failed += 1;
}
console.log(`${passed} passed, ${failed} failed`);
