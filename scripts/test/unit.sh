#!/usr/bin/env bash
# The suite in two runs: Node and jsdom first, then the browser tests, whose site builds and
# Chromium would otherwise share the machine with the cluster tests. A second run also means a
# failure of the first never leaves the browser tests unrun unnoticed: both always report.
# Arguments (files, -t filters) go to both runs.
set -u
status=0
npx vitest run --project node --project dom --passWithNoTests "$@" || status=$?
if [ "${QLM_SKIP_BROWSER_TESTS:-}" != "1" ]; then
  npx vitest run --project browser --passWithNoTests "$@" || status=$?
fi
exit "$status"
