#!/usr/bin/env bash
# Installs what the app and its tests need on a fresh machine: Debian's
# mosquitto (with mosquitto_passwd), openssl and chromium (when root and
# missing) and the npm packages, patched (patches/).
set -euo pipefail
cd "$(dirname "$0")/.."

# --app: only what running the app needs (mosquitto is optional there).
app_only=${1:-}
need=()
[ "$app_only" = "--app" ] || command -v mosquitto >/dev/null 2>&1 || [ -x /usr/sbin/mosquitto ] || need+=(mosquitto)
[ "$app_only" = "--app" ] || [ -x /usr/bin/mosquitto_passwd ] || need+=(mosquitto)
[ "$app_only" = "--app" ] || command -v openssl >/dev/null 2>&1 || need+=(openssl)
[ "$app_only" = "--app" ] || command -v chromium >/dev/null 2>&1 || need+=(chromium)
if [ ${#need[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ]; then
    echo "Installing ${need[*]} from Debian"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
  else
    echo "Missing ${need[*]}: install them with apt-get (needs root)" >&2
    exit 1
  fi
fi

stamp=node_modules/.install-stamp
want=$(cat package-lock.json patches/*.patch | sha256sum | cut -d' ' -f1)
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
  echo "Installing npm packages"
  npm ci --no-audit --no-fund
  echo "$want" > "$stamp"
fi
