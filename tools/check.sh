#!/usr/bin/env bash
# `npm test`: the whole quality gate, stopping at the first failure.
set -euo pipefail

# What the tests need from Debian: a command (a name on PATH, or a path that may hold a *), then the
# package that brings it. One line per package.
DEBIAN_NEEDS=(
  "${CHROMIUM_PATH:-chromium} chromium" # the browser tests and the benchmark drive Debian's Chromium
  'openssl openssl'                     # the upload receiver makes its test certificate
  '/usr/lib/postgresql/*/bin/initdb postgresql' # the receiver's storage tests start a throw-away PostgreSQL server
)

# true when `command` is there: a path (first match of its pattern) that runs, or a name on PATH
has_command() {
  if [[ "$1" == */* ]]; then
    local matches=()
    mapfile -t matches < <(compgen -G "$1")
    [ "${#matches[@]}" -gt 0 ] && [ -x "${matches[0]}" ]
  else
    command -v "$1" >/dev/null 2>&1
  fi
}

# Installs the Debian packages of DEBIAN_NEEDS whose command is missing, with apt-get when this runs
# as root; otherwise stops with the one command that installs them.
install_debian_needs() {
  local missing=() need command package
  for need in "${DEBIAN_NEEDS[@]}"; do
    read -r command package <<<"$need"
    has_command "$command" || missing+=("$package")
  done
  [ "${#missing[@]}" -eq 0 ] && return 0
  if [ "$(id -u)" = 0 ] && has_command apt-get; then
    echo "Missing: ${missing[*]}. Running as root: installing Debian's ${missing[*]} with apt-get."
    DEBIAN_FRONTEND=noninteractive apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y "${missing[@]}"
  else
    echo "npm test needs Debian's ${missing[*]}. Install them, then run npm test again:" >&2
    echo "  sudo sh -c 'apt-get update && apt-get install -y ${missing[*]}'" >&2
    return 1
  fi
}

step() { printf '\n== %s\n' "$1"; }

check() {
  cd "$(dirname "$0")/.."
  # dates and times in the tests are those of the register's home
  export TZ=Asia/Yangon

  step 'Node.js version'
  node tools/check_node.mjs
  step 'Debian packages'
  install_debian_needs
  step 'typecheck'
  npx tsc --noEmit -p tsconfig.json
  step 'lint'
  npx eslint .
  step 'unused files, exports and dependencies'
  npx knip
  step 'dependency audit'
  node tools/audit.mjs
  step 'unit and screen tests'
  npx vitest run
  step 'browser tests'
  npm run test:e2e
  step 'benchmark, smoke run (1,000 cases once; fails on a lost tap, the list entries or the code size, not on times)'
  npm run bench -- --smoke
  step 'receiver benchmark, smoke run (reports missed targets without failing)'
  npm run bench:server -- --smoke
  step 'android project'
  node tools/check_android.mjs
}

# run as `npm test`; sourced (by its own test) for the functions alone
if [ "${BASH_SOURCE[0]}" = "$0" ]; then check; fi
