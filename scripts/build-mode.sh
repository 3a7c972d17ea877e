#!/usr/bin/env bash
# Builds the app for one mode: npm run build:mode -- <dev|qa|uat|uat-ziv|production|local>
# The mode's settings come from settings/<mode>.env and the environment (see settings/example.env).
set -euo pipefail
cd "$(dirname "$0")/.."
mode="${1:?usage: npm run build:mode -- <dev|qa|uat|uat-ziv|production|local>}"
node scripts/build-settings.mjs "$mode"
bash scripts/ng-build.sh --configuration "$mode" --output-path "dist/$mode"
