#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL 15 server: TEST_DATABASE_URL points at it while
# the command runs; the server and its folder are gone afterwards. Local test use only: the
# server listens on 127.0.0.1 and trusts every local connection.
#   bash scripts/with_postgres.sh npm test -- server
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 <command> [args...]" >&2
  exit 2
fi

pg_bin=${PG_BIN:-/usr/lib/postgresql/15/bin}

if [ ! -x "$pg_bin/initdb" ]; then
  if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null; then
    echo "PostgreSQL 15 is missing ($pg_bin): install the Debian package postgresql" >&2
    exit 1
  fi
  echo "Installing PostgreSQL 15 (Debian package postgresql)..." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get install -y --no-install-recommends postgresql >&2 ||
    { apt-get update >&2 && apt-get install -y --no-install-recommends postgresql >&2; }
fi

# initdb refuses to run as root: run the server as the postgres user then.
if [ "$(id -u)" -eq 0 ]; then
  run_as=(runuser -u postgres --)
  owner=postgres
else
  run_as=()
  owner=$(id -un)
fi

work_dir=$(mktemp -d "${TMPDIR:-/tmp}/with_postgres.XXXXXX")
chmod 755 "$work_dir"
data_dir="$work_dir/data"
socket_dir="$work_dir/socket"
mkdir -p "$data_dir" "$socket_dir"
if [ "$(id -u)" -eq 0 ]; then
  chown -R postgres:postgres "$work_dir"
fi

# From the server's own folder: the caller's may be closed to the postgres user.
as_owner() {
  (cd "$work_dir" && "${run_as[@]}" "$@")
}

cleanup() {
  if [ -f "$data_dir/postmaster.pid" ]; then
    as_owner "$pg_bin/pg_ctl" -D "$data_dir" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$work_dir"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

free_port() {
  node -e '
    const server = require("node:net").createServer();
    server.listen(0, "127.0.0.1", () => { console.log(server.address().port); server.close(); });
  '
}

as_owner "$pg_bin/initdb" -D "$data_dir" -U "$owner" --auth=trust --encoding=UTF8 \
  --locale=C.UTF-8 >"$work_dir/initdb.log" 2>&1 || {
  cat "$work_dir/initdb.log" >&2
  exit 1
}

started=false
for _ in 1 2 3; do
  port=$(free_port)
  if as_owner "$pg_bin/pg_ctl" -D "$data_dir" -l "$work_dir/server.log" -w -t 30 \
    -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$socket_dir -c max_connections=200 -c fsync=off" \
    start >/dev/null; then
    started=true
    break
  fi
done
if [ "$started" != true ]; then
  cat "$work_dir/server.log" >&2
  exit 1
fi

export TEST_DATABASE_URL="postgresql://$owner@127.0.0.1:$port/postgres"
set +e
"$@"
status=$?
set -e
exit "$status"
