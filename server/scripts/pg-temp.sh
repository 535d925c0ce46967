#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for tests and benchmarks, on 127.0.0.1 and a free port.
#   pg-temp.sh start DIR      make a cluster in DIR (new) and start it; prints its URL
#   pg-temp.sh stop DIR       stop it and remove DIR
#   pg-temp.sh halt DIR       stop the server, keep the cluster (to test an outage)
#   pg-temp.sh resume DIR     start the kept cluster again on the same port
#   pg-temp.sh standby DIR PRIMARY_DIR
#                             a hot standby of the cluster in PRIMARY_DIR, streaming from it
#                             (pg_basebackup -R), in DIR (new); prints its URL
# Run as root, the server runs as the `postgres` user. Extra server settings: PG_TEMP_OPTS.
set -euo pipefail

cmd=${1:?usage: pg-temp.sh start|stop|halt|resume|standby DIR}
dir=${2:?usage: pg-temp.sh start|stop|halt|resume|standby DIR}
bindir=$(pg_config --bindir)

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

server_start() {
  local port
  port=$(cat "$dir/port")
  as_owner "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 \
    -o "-p $port -k $dir/socket -c listen_addresses=127.0.0.1 ${PG_TEMP_OPTS:-}" start >/dev/null
}

case "$cmd" in
  standby)
    primary=${3:?usage: pg-temp.sh standby DIR PRIMARY_DIR}
    mkdir -p "$dir/socket"
    if [ "$(id -u)" = 0 ]; then chown -R postgres "$dir"; fi
    # initdb's defaults let every cluster made here be streamed from: wal_level=replica,
    # max_wal_senders=10 and replication lines for 127.0.0.1 in pg_hba.conf.
    as_owner "$bindir/pg_basebackup" -h 127.0.0.1 -p "$(cat "$primary/port")" -U postgres \
      -D "$dir/data" -R -X stream -c fast >/dev/null
    free_port >"$dir/port"
    server_start
    echo "postgres://postgres@127.0.0.1:$(cat "$dir/port")/postgres" >"$dir/url"
    cat "$dir/url"
    ;;
  start)
    mkdir -p "$dir/socket"
    if [ "$(id -u)" = 0 ]; then chown -R postgres "$dir"; fi
    as_owner "$bindir/initdb" -D "$dir/data" -A trust -U postgres -E UTF8 --locale=C.UTF-8 >/dev/null
    free_port >"$dir/port"
    server_start
    echo "postgres://postgres@127.0.0.1:$(cat "$dir/port")/postgres" >"$dir/url"
    cat "$dir/url"
    ;;
  stop)
    if [ -f "$dir/data/postmaster.pid" ]; then
      as_owner "$bindir/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
    fi
    rm -rf "$dir"
    ;;
  halt)
    as_owner "$bindir/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null
    ;;
  resume)
    server_start
    ;;
  *)
    echo "unknown command: $cmd" >&2
    exit 2
    ;;
esac
