#!/usr/bin/env bash
# Every check the project has: typecheck, lint, unit tests, server tests, web build, end-to-end.
set -euo pipefail
cd "$(dirname "$0")/.."
step() { printf '\n=== %s ===\n' "$1"; }

step typecheck
npx tsc --noEmit
step lint
npx eslint . --max-warnings=0
step "unit tests"
TZ=Europe/Moscow npx jest --ci
step "server tests"
TZ=Europe/Moscow node --import tsx --test --test-concurrency=4 $(find server/test -name '*.test.ts' | sort)
step android && bash scripts/android_check.sh
step "web builds and end-to-end"
bash scripts/e2e.sh
