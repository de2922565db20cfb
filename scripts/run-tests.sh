#!/usr/bin/env bash
# Runs every check and test, and always ends with one line: "N passed, N failed[, N skipped]".
# The type-check and the lint count as one check each; the counts of jest and Playwright come from their
# own JSON reports.
set -u
cd "$(dirname "$0")/.."
mkdir -p .tmp artifacts/screenshots
rm -f .tmp/jest.json .tmp/playwright.json .tmp/checks

check() {
  local name=$1; shift
  echo "== $name"
  if "$@"; then echo "$name passed" >> .tmp/checks; else echo "$name failed" >> .tmp/checks; fi
}

# The icon font is generated, not committed; the app root and its tests load it.
check icon-font npx tsx scripts/icons/build.ts
check typecheck npx tsc --noEmit -p .
check lint npx eslint --max-warnings 0 .
check layers node scripts/layers.js
# The phone projects are generated and read, and the native modules' versions checked against the SDK's.
check native-projects npx tsx scripts/native/check.ts
check native-versions env EXPO_OFFLINE=1 CI=1 npx expo install --check
echo "== jest"
npx jest --ci --json --outputFile=.tmp/jest.json
echo "== web builds"
# Metro caches transforms across builds without keying them on EXPO_PUBLIC_ values, so each build starts
# clean: otherwise the gallery could leak into the app build or be missing from its own.
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
if npm run --silent build:web >/dev/null && npm run --silent build:gallery >/dev/null; then
  echo "web-build passed" >> .tmp/checks
  echo "== browser tests"
  npx playwright test -c e2e/playwright.config.ts
else
  echo "web-build failed" >> .tmp/checks
fi
node scripts/test-summary.js
