#!/usr/bin/env bash
# Prints the figures: bundle sizes, time to the first map markers, map heap growth and, when
# the server has its own, the server's search and load figures. Each figure names its target.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-installed.sh || exit 1
status=0
run() {
  echo "== $1"
  shift
  if ! "$@"; then
    echo "!! failed: $*"
    status=1
  fi
}

tsx=server/node_modules/.bin/tsx
run "web build (no tiles)" env MAP_TILE_URL=none node scripts/build-web.mjs
run "bundle size" node bench/bundle-size.mjs
run "map first markers" "$tsx" bench/map-first-markers.ts
run "map heap" "$tsx" bench/map-heap.ts
run "toilet editor" "$tsx" bench/collection-editor.ts
run "message push" "$tsx" bench/message-push.ts
run "message center" "$tsx" bench/message-center-open.ts
run "patrol task list" "$tsx" bench/patrol-list.ts
run "keyboard and axe" "$tsx" bench/keyboard-and-axe.ts
if node -e "process.exit(require('./server/package.json').scripts?.bench ? 0 : 1)" 2>/dev/null; then
  run "server" npm --prefix server run --silent bench
fi
exit $status
