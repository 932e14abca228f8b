import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Asks the system for two free ports; a child process answers, so the config stays synchronous. */
function freePorts(): string {
  const script = `
    const net = require('node:net');
    const servers = [net.createServer(), net.createServer()];
    Promise.all(servers.map((s) => new Promise((bound) => s.listen(0, '127.0.0.1', bound)))).then(() => {
      console.log(servers.map((s) => s.address().port).join(','));
      for (const s of servers) s.close();
    });`;
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}

/**
 * The ports of playwright's web servers for the store harness and the app build.
 * POTLYN_E2E_PORT sets them (the harness on it, the app two above). Otherwise the process
 * that loads the config first takes free ones and hands them through the environment to its
 * workers and web servers, which load this file again.
 */
function ports(): [number, number] {
  const base = process.env.POTLYN_E2E_PORT;
  if (base !== undefined) return [Number(base), Number(base) + 2];
  const [harness, app] = (process.env.POTLYN_E2E_PORTS ??= freePorts()).split(',');
  return [Number(harness), Number(app)];
}

export const [HARNESS_PORT, APP_PORT] = ports();
export const HARNESS_URL = `http://127.0.0.1:${HARNESS_PORT}/`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
/** A page of the harness's origin that does not open the database. */
export const BLANK_URL = `http://127.0.0.1:${HARNESS_PORT}/blank.html`;
/** The harness again, under a name the browser maps to the same server over plain http. */
export const INSECURE_HARNESS_URL = `http://potlyn.test:${HARNESS_PORT}/`;
/** The app build under that name. */
export const INSECURE_APP_URL = `http://potlyn.test:${APP_PORT}/`;
export const INSECURE_HOST_RULE = '--host-resolver-rules=MAP potlyn.test 127.0.0.1';

/** The builds this run serves, outside the checkout; a port is this run's alone. */
export const BUILDS_FOLDER = join(tmpdir(), `potlyn-e2e-${HARNESS_PORT}`);
export const APP_BUILD = join(BUILDS_FOLDER, 'app');
export const HARNESS_BUILD = join(BUILDS_FOLDER, 'harness');
