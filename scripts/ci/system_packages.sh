#!/usr/bin/env bash
# Installs the Debian packages CI needs and lacks, with apt-get: as root directly, otherwise
# through sudo, which must not ask for a password (no one is there to type it; a hosted CI
# runner's user has such a sudo). When neither can, it says what to install and stops.
#
#   bash scripts/ci/system_packages.sh php-cli groovy
set -euo pipefail
[ "$#" -gt 0 ] || exit 0

if [ "$(id -u)" -eq 0 ]; then
  as_root() { "$@"; }
elif command -v sudo >/dev/null && sudo -n true 2>/dev/null; then
  echo "Installing $* through sudo, since CI runs as $(id -un), not as root."
  as_root() { sudo -n "$@"; }
else
  if command -v sudo >/dev/null; then
    why='sudo lets it run nothing without a password'
  else
    why='there is no sudo'
  fi
  echo "CI needs Debian's $*, and cannot install them: it runs as $(id -un), not as root, and $why." \
    "Install them first (apt-get install -y $*), or run CI as root or as a user whose sudo asks no password." >&2
  exit 1
fi

as_root apt-get update -qq
as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
