# Sourced: finds a Chromium for the browser tests and benchmarks and exports CHROMIUM_PATH.
# Never downloads a browser build: on Debian as root it installs Debian's package.
if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ ! -x "$CHROMIUM_PATH" ]; then
    echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable." >&2
    exit 1
  fi
else
  CHROMIUM_PATH=$(command -v chromium || command -v chromium-browser || true)
  if [ -z "$CHROMIUM_PATH" ] && [ "$(id -u)" = "0" ] && [ -f /etc/debian_version ]; then
    echo "Installing Debian's chromium package..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    CHROMIUM_PATH=$(command -v chromium || true)
  fi
  if [ -z "$CHROMIUM_PATH" ]; then
    echo "No Chromium found. Install Chromium, or set CHROMIUM_PATH to a Chromium executable." >&2
    exit 1
  fi
  export CHROMIUM_PATH
fi
