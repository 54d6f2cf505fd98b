#!/usr/bin/env bash
# The Android side as far as a machine without the Android SDK goes: the release config and its plugins, a clean
# prebuild with the SDK 56 template checked file by file (the Gradle parts run under Debian's Groovy), and the
# Hermes bundle of `expo export -p android`.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
start=$SECONDS
if ! command -v groovy >/dev/null 2>&1 && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Groovy is missing: installing Debian's groovy package for the build.gradle checks…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends groovy >/dev/null
fi
TZ=Europe/Moscow node --import tsx --test --test-concurrency=2 scripts/test/android_config.test.ts scripts/test/android_project.test.ts scripts/test/push_config.test.ts
echo "android check: $((SECONDS - start)) s"
