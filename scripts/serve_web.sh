#!/usr/bin/env bash
# Runs the app: the web build with the built-in demo controller, on localhost.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --app
exec npx tsx scripts/serve_web.ts
