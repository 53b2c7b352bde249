#!/usr/bin/env bash
# Installs what the tests need (packages, Debian's Chromium when missing) and
# runs every check: types, lint and the unit and component tests side by side,
# then the end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh
echo "Node $(node -v), npm $(npm -v)"
started=$SECONDS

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

rm -rf reports
mkdir -p reports
# The checks run side by side, each into its own log, shown one after the other. The unit
# suite runs in UTC and in two of our users' zones: India's, and one with daylight saving.
checks=(typecheck lint unit-utc unit-kolkata unit-new-york)
run_check() {
  local name=$1
  shift
  local begun=$SECONDS
  set +e
  "$@" >"reports/$name.log" 2>&1
  echo $? >"reports/$name.status"
  echo $((SECONDS - begun)) >"reports/$name.seconds"
}
run_check typecheck npm run --silent typecheck &
run_check lint npm run --silent lint &
unit_suite() {
  local zone=$1 name=$2
  TZ=$zone npx vitest run --reporter=default --reporter=json --outputFile="reports/$name.json"
}
run_check unit-utc unit_suite UTC unit-utc &
run_check unit-kolkata unit_suite Asia/Kolkata unit-kolkata &
run_check unit-new-york unit_suite America/New_York unit-new-york &
wait
failed_checks=()
for name in "${checks[@]}"; do
  echo "== $name ($(cat "reports/$name.seconds") s)"
  cat "reports/$name.log"
  [ "$(cat "reports/$name.status")" = "0" ] || failed_checks+=("$name")
done

echo "== end-to-end tests"
e2e_status=0
PLAYWRIGHT_JSON_OUTPUT_NAME=reports/e2e.json npx playwright test --reporter=list,json || e2e_status=$?
[ "$e2e_status" = "0" ] || failed_checks+=(e2e)

summary_status=0
node scripts/summary.mjs reports/unit-utc.json reports/unit-kolkata.json reports/unit-new-york.json reports/e2e.json || summary_status=$?
echo "Took $(((SECONDS - started) / 60)) min $(((SECONDS - started) % 60)) s."
if [ "${#failed_checks[@]}" -gt 0 ]; then
  echo "Failed: ${failed_checks[*]}" >&2
  for name in typecheck lint; do
    if [[ " ${failed_checks[*]} " == *" $name "* ]]; then
      echo "-- first lines of the $name log:" >&2
      head -20 "reports/$name.log" >&2
    fi
  done
  exit 1
fi
exit "$summary_status"
