#!/usr/bin/env bash
# Starts the speech worker, creating its virtual environment on first use.
#   ./run.sh            run the worker (settings from the environment, see README.md)
#   ./run.sh --check    run the tests instead (extra arguments go to pytest)
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
venv="$here/.venv"
stamp="$venv/.requirements.sha256"
wanted="$(cat "$here/requirements.txt" "$here/requirements-test.txt" "$here/constraints.txt" | sha256sum | cut -d' ' -f1)"

if [[ ! -x "$venv/bin/python" || ! -f "$stamp" || "$(cat "$stamp")" != "$wanted" ]]; then
  echo "speech worker: installing requirements into $venv" >&2
  "${PYTHON:-python3}" -m venv "$venv"
  "$venv/bin/python" -m pip install --quiet --disable-pip-version-check \
    -r "$here/requirements.txt" -r "$here/requirements-test.txt" -c "$here/constraints.txt"
  echo "$wanted" > "$stamp"
fi

cd "$here"
if [[ "${1:-}" == "--check" ]]; then
  shift
  exec "$venv/bin/python" -m pytest "$@"
fi
exec "$venv/bin/python" -m speech_worker "$@"
