#!/usr/bin/env bash
# Makes sure the browser tests can run: Debian's Chromium and a CJK font. Installs them with
# apt-get when they are missing; never downloads a browser build.
set -euo pipefail

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then return 0; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

has_cjk_font() {
  command -v fc-list >/dev/null 2>&1 && fc-list 2>/dev/null | grep -qi 'wqy\|noto sans cjk\|noto serif cjk'
}

missing=()
find_chromium || missing+=(chromium)
has_cjk_font || missing+=(fonts-wqy-zenhei)
[ ${#missing[@]} -eq 0 ] && exit 0

if [ -n "${CHROMIUM_PATH:-}" ] && [ ! -x "${CHROMIUM_PATH}" ]; then
  echo "CHROMIUM_PATH=${CHROMIUM_PATH} is not an executable; unset it or point it at Chromium." >&2
  exit 1
fi

SUDO=""
if [ "$(id -u)" -ne 0 ]; then
  if command -v sudo >/dev/null 2>&1; then
    SUDO="sudo"
  else
    echo "Browser tests need: ${missing[*]} — install them with: apt-get install -y ${missing[*]} (or set CHROMIUM_PATH)." >&2
    exit 1
  fi
fi
if ! command -v apt-get >/dev/null 2>&1; then
  echo "Browser tests need: ${missing[*]} — install them with your package manager (or set CHROMIUM_PATH)." >&2
  exit 1
fi

echo "Installing ${missing[*]} from Debian's packages for the browser tests..."
$SUDO apt-get update -y >/dev/null
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y --no-install-recommends "${missing[@]}" >/dev/null
find_chromium || { echo "Chromium is still missing after apt-get; install the package chromium." >&2; exit 1; }
