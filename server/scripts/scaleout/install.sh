#!/usr/bin/env bash
# Installs what the scale-out tests and benchmark run on, from Debian's packages: HAProxy in
# front of the service instances and pg_auto_failover (pg_autoctl) for the failover cluster,
# beside PostgreSQL 15 with PostGIS. Does nothing when they are there already.
set -euo pipefail

packages=(haproxy postgresql-15-auto-failover postgresql-15-postgis-3 postgresql-contrib)
missing=()
for p in "${packages[@]}"; do
  dpkg -s "$p" >/dev/null 2>&1 || missing+=("$p")
done
if [ ${#missing[@]} -gt 0 ]; then
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends "${missing[@]}"
fi
