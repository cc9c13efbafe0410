#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster in a temporary folder, on its own port, reachable only through
# a unix socket in that folder, and prints the exports that name it:
#   eval "$(bash server/scripts/throwaway_postgres.sh start)"   ... TEST_DATABASE_URL, YUNQUE_PG_DIR
#   bash server/scripts/throwaway_postgres.sh stop "$YUNQUE_PG_DIR"
# Installs Debian's postgresql when its binaries are missing. initdb refuses to run as root, so as
# root the cluster belongs to the "postgres" user (created with the package).
set -euo pipefail

find_bin() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}

case "${1:-}" in
  start)
    bin="$(find_bin)"
    if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
      echo "Installing PostgreSQL" >&2
      export DEBIAN_FRONTEND=noninteractive
      apt-get update -qq >&2
      apt-get install -y -qq postgresql >/dev/null
      bin="$(find_bin)"
    fi
    dir="$(mktemp -d /tmp/yunque-pg-XXXXXX)"
    port="${PG_PORT:-$((20000 + RANDOM % 20000))}"
    as_owner=()
    owner="$(id -un)"
    if [ "$(id -u)" = "0" ]; then
      owner=postgres
      chown "$owner" "$dir"
      as_owner=(runuser -u "$owner" --)
    fi
    "${as_owner[@]}" "$bin/initdb" -D "$dir/data" -U "$owner" --auth=trust -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 ||
      { cat "$dir/initdb.log" >&2; exit 1; }
    "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
      -o "-p $port -k $dir -c listen_addresses='' -c fsync=${PG_FSYNC:-off} -c max_connections=200" start >/dev/null ||
      { cat "$dir/server.log" >&2; exit 1; }
    "${as_owner[@]}" "$bin/createdb" -h "$dir" -p "$port" -U "$owner" yunque
    echo "export YUNQUE_PG_DIR='$dir'"
    echo "export TEST_DATABASE_URL='postgresql://$owner@localhost/yunque?host=$dir&port=$port'"
    ;;
  stop)
    dir="${2:?folder of the cluster}"
    bin="$(find_bin)"
    if [ -d "$dir/data" ]; then
      if [ "$(id -u)" = "0" ]; then
        runuser -u postgres -- "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
      else
        "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
      fi
    fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start | stop FOLDER" >&2
    exit 2
    ;;
esac
