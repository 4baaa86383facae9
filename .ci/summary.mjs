// Adds up the unit (Vitest JSON) and end-to-end (Playwright JSON) results into one closing line.
import { existsSync, readFileSync } from 'node:fs';

const [unitPath, e2ePath] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;

if (unitPath && existsSync(unitPath)) {
  const unit = JSON.parse(readFileSync(unitPath, 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0);
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
} else {
  console.log('no unit test results');
  // A missing report counts as one failure, so the exit code is 1 even when the other suite
  // passed.
  failed += 1;
}

if (e2ePath && existsSync(e2ePath)) {
  const e2e = JSON.parse(readFileSync(e2ePath, 'utf8'));
  const stats = e2e.stats ?? {};
  // Flaky tests passed on a retry, so 10 expected and 2 flaky add 12.
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
  // Playwright lists errors raised outside any test here, not in the stats.
  if ((e2e.errors ?? []).length > 0) failed += e2e.errors.length;
} else {
  console.log('no end-to-end results');
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
// Zero passes also exits 1, so a run with everything skipped cannot succeed.
process.exit(failed > 0 || passed === 0 ? 1 : 0);
