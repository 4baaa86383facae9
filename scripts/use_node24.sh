# Sourced by bash (.ci/run, `npm run android:apk`): puts Node.js 24 LTS first on PATH. A machine
# whose Node is older gets it from the npm registry's "node" package, installed once under .ci/node.
tavro_node_major=$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)
if [ "$tavro_node_major" -lt 24 ]; then
  tavro_node_dir="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)/.ci/node"
  if [ ! -x "$tavro_node_dir/node_modules/node/bin/node" ]; then
    echo "installing Node.js 24 under .ci/node (the machine has $(node --version 2>/dev/null || echo none))"
    npm install --prefix "$tavro_node_dir" --no-audit --no-fund --no-save --loglevel=error node@24 || return 1
  fi
  export PATH="$tavro_node_dir/node_modules/.bin:$PATH"
fi
unset tavro_node_major tavro_node_dir
[ "$(node -p 'process.versions.node.split(".")[0]')" -ge 24 ] || return 1
echo "Node.js $(node --version)"
