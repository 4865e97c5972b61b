#!/usr/bin/env bash
# Installs the Debian packages the test suite needs when they are missing: redis-server (the room
# store and cluster tests), chromium (the browser tests) and the fonts the art check draws with.
# Runs as root, or through sudo otherwise. Prints one line saying what it installed, or that
# nothing was missing.
set -euo pipefail

as_root() {
  if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi
}

missing=()
command -v redis-server >/dev/null 2>&1 || missing+=(redis-server)
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  missing+=(chromium)
fi
[ -f /usr/share/fonts/truetype/lxgw-wenkai/LXGWWenKai-Bold.ttf ] || missing+=(fonts-lxgw-wenkai)
{ [ -f /usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf ] && [ -f /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf ]; } || missing+=(fonts-dejavu-core)

if [ "${#missing[@]}" -eq 0 ]; then
  echo "setup-system: nothing to install (redis-server, chromium and the art fonts are present)"
  exit 0
fi

if ! command -v apt-get >/dev/null 2>&1; then
  echo "setup-system: missing ${missing[*]}, and this machine has no apt-get: install them by hand" >&2
  exit 1
fi

log=$(mktemp)
trap 'rm -f "$log"' EXIT
if ! { as_root apt-get update && as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends "${missing[@]}"; } >"$log" 2>&1; then
  cat "$log" >&2
  echo "setup-system: installing ${missing[*]} failed (output above)" >&2
  exit 1
fi
echo "setup-system: installed ${missing[*]}"
