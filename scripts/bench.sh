#!/usr/bin/env bash
# Prints the figures: bundle sizes, the first load, time to the first map markers, map heap
# growth, the console's first load and its 100,000-toilet list and, when the server has its
# own, the server's search and load figures. Each figure stands beside its target; the last
# line counts the figures met and missed, and the exit status is non-zero when one was missed
# or a bench failed.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-installed.sh || exit 1
status=0
figures=$(mktemp)
trap 'rm -f "$figures"' EXIT
export BENCH_FIGURES="$figures"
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
run "bundle size" "$tsx" bench/bundle-size.mjs
run "first load" "$tsx" bench/first-load.ts
run "map first markers" "$tsx" bench/map-first-markers.ts
run "map pan" "$tsx" bench/map-pan.ts
run "toilet detail" "$tsx" bench/detail-figures.ts
run "map heap" "$tsx" bench/map-heap.ts
run "place search and phone list" "$tsx" bench/place-search-and-list.ts
run "offline reload" "$tsx" bench/offline-reload.ts
run "toilet editor" "$tsx" bench/collection-editor.ts
run "message push" "$tsx" bench/message-push.ts
run "message center" "$tsx" bench/message-center-open.ts
run "patrol task list" "$tsx" bench/patrol-list.ts
run "keyboard and axe" "$tsx" bench/keyboard-and-axe.ts
run "console first load" "$tsx" bench/console-first-load.ts
run "console toilet list" "$tsx" bench/console-list.ts
if node -e "process.exit(require('./server/package.json').scripts?.bench ? 0 : 1)" 2>/dev/null; then
  run "server" npm --prefix server run --silent bench
fi
echo "=="
"$tsx" bench/summary.ts "$figures" || status=1
exit $status
