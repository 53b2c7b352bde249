#!/usr/bin/env bash
# Installs what the tests need (packages, Debian's Chromium when missing) and
# runs every check: types, lint, unit and component tests, end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh
echo "Node $(node -v), npm $(npm -v)"

if [ -n "${CI:-}" ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

find_chromium() {
  if [ -n "${CHROME_PATH:-}" ]; then echo "$CHROME_PATH"; return 0; fi
  command -v chromium || command -v chromium-browser || command -v google-chrome || true
}
if [ -z "$(find_chromium)" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "Installing Debian's chromium for the browser tests..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is needed for the browser tests: install it (sudo apt-get install chromium) or set CHROME_PATH." >&2
    exit 1
  fi
fi

mkdir -p reports
echo "== typecheck"; npm run --silent typecheck
echo "== lint"; npm run --silent lint
echo "== unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile=reports/unit.json
echo "== end-to-end tests"
PLAYWRIGHT_JSON_OUTPUT_NAME=reports/e2e.json npx playwright test --reporter=list,json
node scripts/summary.mjs reports/unit.json reports/e2e.json
