#!/usr/bin/env bash
# The web bundle in dist/, from the configuration asset as it is now.
set -euo pipefail
cd "$(dirname "$0")/.."
rm -rf dist
# --clear: the configuration is inlined at transform time, so a cached
# transform would keep an older asset. The bundler's cache lives in the
# temporary folder: one of this checkout's own, so that builds of two
# checkouts at once cannot take each other's configuration.
cache="$PWD/node_modules/.cache/web-build-tmp"
mkdir -p "$cache"
TMPDIR="$cache" CI=1 EXPO_OFFLINE=1 npx expo export -p web --output-dir dist --clear
# PDF.js runs its parser in a worker of its own file: serve our copy beside
# the bundle (named .js, so that it goes out as JavaScript).
cp node_modules/pdfjs-dist/build/pdf.worker.min.mjs dist/pdf.worker.min.js
