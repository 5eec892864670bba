#!/usr/bin/env bash
# The figures: bundle sizes, map timings in Chromium and the server's search and load.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-installed.sh
tsx=server/node_modules/.bin/tsx
MAP_TILE_URL=none node scripts/build-web.mjs
node bench/bundle-size.mjs
$tsx bench/map-first-markers.ts
[ -f bench/map-heap.ts ] && $tsx bench/map-heap.ts
npm --prefix server run --silent bench
