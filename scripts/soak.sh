#!/usr/bin/env bash
# `npm run soak`: installs what is missing (mosquitto, the npm packages), then
# runs the soak with the arguments given (--long, --chunks N, --kills K, ...).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
exec npx tsx --expose-gc soak/run_soak.ts "$@"
