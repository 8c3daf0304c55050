#!/usr/bin/env bash
# `npm test`: the whole quality gate, stopping at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

# dates and times in the tests are those of the register's home
export TZ=Asia/Yangon

step() { printf '\n== %s\n' "$1"; }

# the receiver's storage tests start a throw-away PostgreSQL server from Debian's package
if ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    step 'installing PostgreSQL (for the receiver tests)'
    DEBIAN_FRONTEND=noninteractive apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql
  else
    echo "PostgreSQL is missing (no /usr/lib/postgresql/*/bin/initdb): install Debian's postgresql package; the receiver tests need it" >&2
    exit 1
  fi
fi

step 'Node.js version'
node tools/check_node.mjs
step 'typecheck'
npx tsc --noEmit -p tsconfig.json
step 'lint'
npx eslint .
step 'dependency audit'
node tools/audit.mjs
step 'unit and screen tests'
npx vitest run
step 'browser tests'
npm run test:e2e
step 'benchmark, smoke run (1,000 cases once; no thresholds)'
npm run bench -- --smoke
step 'receiver benchmark, smoke run (no thresholds)'
npm run bench:server -- --smoke
step 'android project'
node tools/check_android.mjs
