#!/usr/bin/env bash
# Every check of the project, in order; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n==> %s\n' "$1"; }

step "Prettier"
npx prettier --check . --log-level warn
step "ESLint"
npx eslint . --max-warnings 0
step "TypeScript"
npx tsc --noEmit -p .
step "Dockerfile"
npx dockerfile-utils lint Dockerfile
step "Import cycles"
npx depcruise src server index.ts --config .dependency-cruiser.js
step "Unit and route tests"
npx jest --ci
step "Route tests on pinned days"
npx tsx scripts/test-dates.ts --ci
step "Bundles for web, Android and iOS"
mkdir -p build
for platform in web android ios; do
  EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform "$platform" --output-dir "build/export-$platform" >"build/export-$platform.log" 2>&1 ||
    { cat "build/export-$platform.log"; exit 1; }
  if [ "$platform" = web ]; then npx tsx scripts/deferSharedChunk.ts build/export-web; fi
  echo "$platform bundle ok"
done
step "Browser tests"
npx playwright test
