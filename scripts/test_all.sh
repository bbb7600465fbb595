#!/usr/bin/env bash
# Every test of the project, from a fresh machine: installs what is missing,
# checks types and style, runs the unit, component and broker tests, proves the
# Android and web bundles build, and drives the web app in a real browser.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure_deps.sh

step() { printf '\n== %s\n' "$1"; }

step "types"
npx tsc --noEmit

step "lint and format"
npx eslint . --max-warnings=0
npx prettier --check . >/dev/null

step "unit, component and broker tests"
npx jest --ci

step "android bundle (Hermes)"
rm -rf .tmp/export-android
npx expo export -p android --output-dir .tmp/export-android >/dev/null

step "web bundle (with its service worker)"
rm -rf dist
npx tsx scripts/web/export_web.ts dist >/dev/null

step "browser journeys"
npx tsx e2e/run_e2e.ts
