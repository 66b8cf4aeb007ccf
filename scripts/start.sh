#!/usr/bin/env bash
# Installs the app and starts it with its local back end, blob emulator and webhook sink.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund --loglevel=error
npm start
