// Builds the closing line from the runners' own reports; exits non-zero when anything failed.
const fs = require('fs');

let passed = 0;
let failed = 0;
let skipped = 0;

const read = file => (fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : null);

const jest = read('.tmp/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  skipped += jest.numPendingTests + jest.numTodoTests;
  // A suite that fails to load has no failed tests of its own but is a failure.
  failed += jest.testResults.filter(r => r.status === 'failed' && r.assertionResults.length === 0).length;
} else {
  console.error('jest wrote no report');
  failed += 1;
}

const pw = read('.tmp/playwright.json');
if (pw) {
  passed += pw.stats.expected + pw.stats.flaky;
  failed += pw.stats.unexpected;
  skipped += pw.stats.skipped;
  if (pw.errors && pw.errors.length) failed += pw.errors.length;
} else if (fs.existsSync('.tmp/checks') && !fs.readFileSync('.tmp/checks', 'utf8').includes('web-build failed')) {
  console.error('Playwright wrote no report');
  failed += 1;
}

if (fs.existsSync('.tmp/checks')) {
  for (const line of fs.readFileSync('.tmp/checks', 'utf8').trim().split('\n')) {
    if (line.endsWith(' passed')) passed += 1;
    else if (line.endsWith(' failed')) {
      failed += 1;
      console.error(`check failed: ${line.replace(/ failed$/, '')}`);
    }
  }
}

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed ? 1 : 0);
