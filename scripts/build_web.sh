#!/usr/bin/env bash
# The web bundle in dist/, from the configuration asset as it is now.
set -euo pipefail
cd "$(dirname "$0")/.."
rm -rf dist
CI=1 EXPO_OFFLINE=1 npx expo export -p web --output-dir dist
