#!/usr/bin/env bash
# Installs the client's, the server's and the console's packages when they are missing or older
# than their lock files.
set -euo pipefail
cd "$(dirname "$0")/.."

install_if_stale() {
  local dir=$1
  local stamp="$dir/node_modules/.installed-stamp"
  if [ ! -f "$stamp" ] || [ "$dir/package-lock.json" -nt "$stamp" ]; then
    echo "Installing packages in $dir"
    (cd "$dir" && npm ci --no-audit --no-fund --loglevel=error)
    touch "$stamp"
  fi
}

install_if_stale .
install_if_stale server
install_if_stale console
