#!/usr/bin/env bash
# The type checks and the unit tests once more under Node.js 22, the maintained LTS line, beside the
# machine's own Node.js. Node.js 22 comes from the npm registry (the node-<platform>-<arch> package,
# the binary with its headers), and better-sqlite3 is compiled for it from its sources with those
# headers (a C++ compiler, make and python3 are needed; nothing is downloaded but from the registry).
# It all happens in a copy of the project in a temporary folder, whose node_modules links to the
# project's own except better-sqlite3, so the project's node_modules stay as the machine's Node.js
# needs them. The tests get a temporary folder of their own, which must be empty when they end, as
# under npm test. The folder is removed either way.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$PWD
line=${NODE_LINE:-22}

work=$(mktemp -d "${TMPDIR:-/tmp}/captain-node$line-XXXXXX")
trap 'rm -rf "$work"' EXIT

package="node-$(node -p 'process.platform')-$(node -p 'process.arch')"
echo "Node.js $line: fetching $package@$line from the npm registry"
npm install --prefix "$work/runtime" --no-save --no-package-lock --no-audit --no-fund --ignore-scripts --loglevel=error "$package@$line" >/dev/null
runtime="$work/runtime/node_modules/$package"
"$runtime/bin/node" --version

# The project's files, without what is installed, built or kept at run time.
mkdir "$work/project"
tar -C "$root" --exclude=./node_modules --exclude=./.git --exclude=./data --exclude=./app/dist \
  --exclude=./server/dist --exclude=./.build --exclude=./screenshots --exclude=./test-results -cf - . |
  tar -C "$work/project" -xf -
mkdir "$work/project/node_modules"
for entry in "$root"/node_modules/* "$root/node_modules/.bin"; do
  name=$(basename "$entry")
  [ "$name" = better-sqlite3 ] || ln -s "$entry" "$work/project/node_modules/$name"
done
sqlite="$work/project/node_modules/better-sqlite3"
mkdir "$sqlite"
tar -C "$root/node_modules/better-sqlite3" --exclude=./build -cf - . | tar -C "$sqlite" -xf -

npm_root=$(dirname "$(readlink -f "$(command -v npm)")")/..
gyp="$npm_root/node_modules/node-gyp/bin/node-gyp.js"
echo "Node.js $line: compiling better-sqlite3 for it"
(cd "$sqlite" && PATH="$runtime/bin:$PATH" timeout 900 node "$gyp" rebuild --release --nodedir="$runtime" \
  --jobs="$(node -p 'Math.min(4, require("node:os").availableParallelism())')" >"$work/build.log" 2>&1) || {
  tail -n 40 "$work/build.log"
  echo "Node.js $line: better-sqlite3 could not be compiled (see above)" >&2
  exit 1
}

mkdir "$work/tmp"
cd "$work/project"
export PATH="$runtime/bin:$PATH" TMPDIR="$work/tmp" TMP="$work/tmp" TEMP="$work/tmp"
echo "Node.js $(node --version): type checks and unit tests"
npm run typecheck
npm run test:unit
# Node.js 22's compile cache (which TypeScript turns on) is Node's own, not a test's leftover.
left=$(ls -A "$work/tmp" | grep -vx node-compile-cache || true)
if [ -n "$left" ]; then
  echo "The tests left entries in the temporary folder: $(echo "$left" | head -n 10 | tr '\n' ' ')" >&2
  exit 1
fi
