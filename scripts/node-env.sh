# Sourced by the scripts that install and run the project: puts a Node.js of
# the supported line (the version in .nvmrc) first on PATH. A machine whose own
# Node is older gets that version once from the package registry (the `node`
# package), kept in .cache/, so that even the first `npm ci` runs under it.
# shellcheck shell=bash
brisela_node_version="$(tr -d ' \n' < "$(dirname "${BASH_SOURCE[0]}")/../.nvmrc")"
brisela_node_dir="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)/.cache/node-${brisela_node_version}"

brisela_node_ok() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [a,b]=process.versions.node.split(".").map(Number);process.exit(a>22||(a===22&&b>=12)?0:1)'
}

if ! brisela_node_ok; then
  if [ ! -x "$brisela_node_dir/node_modules/.bin/node" ]; then
    echo "Node $(node -v 2>/dev/null || echo 'not found') is older than 22.12: fetching Node ${brisela_node_version} (once)..."
    mkdir -p "$brisela_node_dir"
    printf '{"private":true,"allowScripts":{"node":true}}\n' > "$brisela_node_dir/package.json"
    npm install --prefix "$brisela_node_dir" --no-audit --no-fund --no-save --loglevel=error \
      "node@${brisela_node_version}" >/dev/null
  fi
  export PATH="$brisela_node_dir/node_modules/.bin:$PATH"
fi
