#!/usr/bin/env bash
# Every check a change must pass: lint, types, unit and screen tests, server tests and
# the browser journeys against the real web build and server.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-installed.sh || exit 1
export TZ=Asia/Shanghai
results=$(mktemp -d)
status=0
step() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then
    echo "!! $name failed"
    status=1
  fi
}

step "lint" npm run --silent lint
step "type check (app)" npx tsc --noEmit
step "type check (native siblings)" npx tsc --noEmit -p tsconfig.native.json
step "type check (benches)" npx tsc --noEmit -p bench
step "type check (server)" npm --prefix server run --silent typecheck
step "type check (console)" npm --prefix console run --silent typecheck
step "console tests" bash -c "npm --prefix console test --silent 2>&1 | tee '$results/console.tap' | grep -E '^(not ok|# (pass|fail))'; exit \${PIPESTATUS[0]}"
step "unit and screen tests" npx jest --ci --json --outputFile="$results/jest.json"
step "server tests (SQLite)" bash -c "npm --prefix server test --silent 2>&1 | tee '$results/server.tap' | grep -E '^(not ok|# (pass|fail)|ℹ (pass|fail))' "
# The same suites against PostgreSQL with PostGIS: a throw-away cluster is started for them
# and removed afterwards, also when they fail. Without PostgreSQL installed this step fails.
step "server tests (PostgreSQL)" bash -c "server/node_modules/.bin/tsx server/scripts/pgCluster.ts -- npm --prefix server test --silent 2>&1 | tee '$results/server-pg.tap' | grep -E '^(not ok|# (pass|fail)|ℹ (pass|fail))|PostgreSQL is not installed'; exit \${PIPESTATUS[0]}"
# The native app is not run here, but its JavaScript bundle is built, so a native sibling or a
# native-only library that breaks it is caught.
step "android bundle" bash -c "npx expo export --platform android --output-dir '$results/android' > '$results/android.log' 2>&1 && rm -rf '$results/android' || { tail -n 40 '$results/android.log'; exit 1; }"
step "web build" env MAP_TILE_URL=none node scripts/build-web.mjs
# The journeys get a throw-away PostgreSQL cluster too (TEST_DATABASE_URL), for the one that
# runs two server instances on one database; without PostgreSQL they run without it.
step "browser journeys" bash -c "server/node_modules/.bin/tsx server/scripts/pgCluster.ts --if-available -- server/node_modules/.bin/tsx --test --test-reporter=tap --test-reporter-destination=stdout e2e/*.test.ts | tee '$results/e2e.tap' | awk '/^(not ok|# (pass|fail)|# Subtest)|^ +(location): /{print; next} /^ +error: /{print; more=(\$0 ~ /[|]-\$/) ? 8 : 0; next} more>0{print; more--}'"

node scripts/summarise-tests.mjs "$results" || status=1
exit $status
