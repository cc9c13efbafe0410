#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster in a temporary folder, on its own port, reachable only through
# a unix socket in that folder, and prints the exports that name it:
#   eval "$(bash server/scripts/throwaway_postgres.sh start)"   ... TEST_DATABASE_URL, YUNQUE_PG_DIR
#   bash server/scripts/throwaway_postgres.sh stop "$YUNQUE_PG_DIR"
# and, to take the database away and bring it back (the outage test): halt FOLDER [fast|immediate],
# then resume FOLDER; the folder and its data stay.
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
    # Written into the cluster's own settings, so that a resume after a halt starts it the same way.
    cat >>"$dir/data/postgresql.conf" <<CONF
port = $port
unix_socket_directories = '$dir'
listen_addresses = ''
fsync = ${PG_FSYNC:-off}
max_connections = 200
CONF
    "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w start >/dev/null ||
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
  halt | resume)
    dir="${2:?folder of the cluster}"
    bin="$(find_bin)"
    as_owner=()
    [ "$(id -u)" = "0" ] && as_owner=(runuser -u postgres --)
    if [ "$1" = halt ]; then
      "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -m "${3:-fast}" -w stop >/dev/null
    else
      "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w start >/dev/null ||
        { tail -n 20 "$dir/server.log" >&2; exit 1; }
    fi
    ;;
  *)
    echo "usage: $0 start | stop FOLDER | halt FOLDER [fast|immediate] | resume FOLDER" >&2
    exit 2
    ;;
esac
