#!/usr/bin/env bash
# Runs CI's checks (.ci/run) on a clean clone of this project inside a root of the other Debian
# release: trixie on a Debian 12 machine, bookworm on a Debian 13 one. Each release brings its own
# browsers, so both are proven on every change. The root is made once, outside the repository, and
# reused; its mounts are undone on every exit, a failure or an interrupt included.
#
#   sudo bash scripts/other_debian_release.sh   (npm run test:other-release, as root)
#
# TAVREL_ROOTS names the folder that holds the roots (default /var/tmp/tavrel-debian).
set -euo pipefail
project=$(cd "$(dirname "$0")/.." && pwd)

if [ "$(id -u)" -ne 0 ]; then
  echo "It makes and enters a Debian root: run it as root (sudo bash $0)." >&2
  exit 1
fi
here=$(cut -d. -f1 /etc/debian_version 2>/dev/null || true)
case "$here" in
  12) release=trixie ;;
  13) release=bookworm ;;
  *)
    echo "Runs on Debian 12 or 13; this machine is not one (/etc/debian_version: ${here:-none})." >&2
    exit 1
    ;;
esac

root=${TAVREL_ROOTS:-/var/tmp/tavrel-debian}/$release
case "$root/" in
  "$project"/*)
    echo "The root must lie outside the repository: TAVREL_ROOTS=$TAVREL_ROOTS" >&2
    exit 1
    ;;
esac

# Innermost first; lazily, so a process still inside cannot keep a mount.
unmount() {
  for mounted in "$root/dev" "$root/sys" "$root/proc"; do
    if mountpoint -q "$mounted"; then umount -l "$mounted"; fi
  done
}
# Every process still inside the root, such as a test server left by an interrupted run, is ended
# before its mounts are undone.
end_inside() {
  for proc in /proc/[0-9]*; do
    if [ "$(readlink "$proc/root" 2>/dev/null)" = "$root" ]; then kill "${proc#/proc/}" 2>/dev/null || true; fi
  done
}
trap 'end_inside; unmount' EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

if [ ! -e "$root/.made" ]; then
  # A root left half made by an interrupted run is made again from nothing.
  unmount
  rm -rf --one-file-system "$root"
  command -v debootstrap >/dev/null 2>&1 || {
    apt-get update
    apt-get install -y debootstrap
  }
  echo "Making a Debian $release root in $root (about 2 minutes)"
  debootstrap --variant=minbase "$release" "$root" http://deb.debian.org/debian
  # The release alone lacks its point updates and security fixes, which a machine of it has.
  cat >"$root/etc/apt/sources.list" <<SOURCES
deb http://deb.debian.org/debian $release main
deb http://deb.debian.org/debian $release-updates main
deb http://deb.debian.org/debian-security $release-security main
SOURCES
  touch "$root/.made"
fi

mount -t proc proc "$root/proc"
mount -t sysfs sysfs "$root/sys"
mount --rbind /dev "$root/dev"
mount --make-rslave "$root/dev"

# This machine's name servers and certificate authorities: npm inside trusts what npm here trusts.
cp /etc/resolv.conf "$root/etc/resolv.conf"
mkdir -p "$root/usr/local/share/ca-certificates"
find /usr/local/share/ca-certificates -maxdepth 1 -name '*.crt' -exec cp {} "$root/usr/local/share/ca-certificates/" \;

enter=(chroot "$root" /usr/bin/env -i HOME=/root LANG=C.UTF-8 TERM="${TERM:-dumb}"
  PATH=/usr/local/bin:/usr/local/sbin:/usr/bin:/usr/sbin:/bin:/sbin
  NODE_EXTRA_CA_CERTS=/etc/ssl/certs/ca-certificates.crt DEBIAN_FRONTEND=noninteractive)
inside() { "${enter[@]}" "$@"; }

inside apt-get update
inside apt-get -y upgrade
inside apt-get install -y ca-certificates
inside update-ca-certificates

# This machine's Node and npm, the same on both releases.
node_bin=$(command -v node)
npm_dir=$(dirname "$(dirname "$(readlink -f "$(command -v npm)")")")
mkdir -p "$root/usr/local/bin" "$root/usr/local/lib/node_modules"
cp "$node_bin" "$root/usr/local/bin/node"
rm -rf "$root/usr/local/lib/node_modules/npm"
cp -r "$npm_dir" "$root/usr/local/lib/node_modules/npm"
ln -sf ../lib/node_modules/npm/bin/npm-cli.js "$root/usr/local/bin/npm"
ln -sf ../lib/node_modules/npm/bin/npx-cli.js "$root/usr/local/bin/npx"

# A clean clone of what is committed here, as CI takes it.
rm -rf "$root/work/tavrel"
mkdir -p "$root/work"
git clone --quiet "$project" "$root/work/tavrel"

started=$(date +%s)
status=0
# In the background, so that an interrupt is heard at once rather than when the run ends.
"${enter[@]}" bash -c 'cd /work/tavrel && bash .ci/run --this-release' &
wait $! || status=$?
took=$(($(date +%s) - started))

versions=$(inside bash -c '
  printf "%s; " "$(chromium --version 2>/dev/null | grep -o "^Chromium [0-9.]*")"
  printf "%s; " "$(firefox-esr --version 2>/dev/null)"
  printf "WebKitGTK %s" "$(dpkg-query -W -f "\${Version}" libwebkit2gtk-4.1-0 2>/dev/null | cut -d- -f1)"' || true)
verdict=$([ "$status" -eq 0 ] && echo passed || echo "failed ($status)")
echo "Debian $(cat "$root/etc/debian_version") ($release), in $root: .ci/run $verdict in ${took} s with $versions"
exit "$status"
