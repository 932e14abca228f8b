# Sourced: the browser tests and crash trials read database files with the sqlite3 command.
# On Debian as root it installs the package when the command is missing.
if ! command -v sqlite3 >/dev/null; then
  if [ "$(id -u)" = "0" ] && [ -f /etc/debian_version ]; then
    echo "Installing Debian's sqlite3 package..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq sqlite3 >/dev/null
  fi
  if ! command -v sqlite3 >/dev/null; then
    echo "No sqlite3 found. Install the sqlite3 command-line program." >&2
    exit 1
  fi
fi
