#!/usr/bin/env bash
# The end-to-end suite in Chromium. Builds what is missing or older than the sources, both at once: the production
# web build in dist/ (the one `npm start` serves; every scenario but the kit's) and the kit gallery build in
# dist-e2e/ (the kit's scenarios). QV_E2E_WEB_ROOT / QV_E2E_GALLERY_ROOT run against other folders instead
# (see e2e/harness.ts); then nothing is built here.
# Usage: bash scripts/e2e.sh [e2e/<name>.e2e.ts …]
set -euo pipefail
cd "$(dirname "$0")/.."

logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
pids=()
names=()
build() {
  local name=$1
  shift
  node scripts/build_web.mjs "$@" >"$logs/$name.log" 2>&1 &
  pids+=($!)
  names+=("$name")
}
[ -n "${QV_E2E_WEB_ROOT:-}" ] || build app
[ -n "${QV_E2E_GALLERY_ROOT:-}" ] || build gallery --out dist-e2e --gallery
failed=0
for i in "${!pids[@]}"; do
  if wait "${pids[$i]}"; then
    tail -n 1 "$logs/${names[$i]}.log"
  else
    echo "the ${names[$i]} web build failed:" >&2
    cat "$logs/${names[$i]}.log" >&2
    failed=1
  fi
done
[ "$failed" = 0 ] || exit 1

bash scripts/ensure_chromium.sh
if [ "$#" -gt 0 ]; then files=("$@"); else mapfile -t files < <(find e2e -name '*.e2e.ts' | sort); fi
TZ=Europe/Moscow node --import tsx --test --test-concurrency=2 "${files[@]}"
