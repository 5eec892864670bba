#!/usr/bin/env bash
# The whole system on one machine: installs what is missing, builds both editions,
# starts the server with demo data and prints where to open them.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-installed.sh
node scripts/build-web.mjs

export HOST=${HOST:-127.0.0.1}
# The demo: simulated readings for toilets without a sensor of their own.
export SENSOR_SIMULATION=${SENSOR_SIMULATION:-1}
export PORT=${PORT:-8080}
npm --prefix server start --silent &
server=$!
trap 'kill $server 2>/dev/null || true' INT TERM EXIT

for _ in $(seq 1 100); do
  if node -e "fetch('http://$HOST:$PORT/').then(r => process.exit(r.ok ? 0 : 1), () => process.exit(1))"; then break; fi
  if ! kill -0 $server 2>/dev/null; then echo "The server did not start." >&2; exit 1; fi
  sleep 0.2
done

echo
echo "  Public edition:  http://$HOST:$PORT/"
echo "  Patrol edition:  http://$HOST:$PORT/patrol/"
echo "  Operator console: http://$HOST:$PORT/console/  (first admin: npm --prefix server run operator -- add --name NAME --role admin)"
echo
wait $server
