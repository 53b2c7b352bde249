#!/usr/bin/env bash
# `npm start`: on the supported Node (see node-env.sh), then scripts/start.mjs.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh
exec node scripts/start.mjs
