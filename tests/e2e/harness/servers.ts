/**
 * Where playwright's web servers serve the store harness and the app build. Runs side by
 * side each set their own base port in POTLYN_E2E_PORT.
 */
export const HARNESS_PORT = Number(process.env.POTLYN_E2E_PORT ?? '4174');
export const APP_PORT = HARNESS_PORT + 2;
export const HARNESS_URL = `http://127.0.0.1:${HARNESS_PORT}/`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
/** A page of the harness's origin that does not open the database. */
export const BLANK_URL = `http://127.0.0.1:${HARNESS_PORT}/blank.html`;
/** The harness again, under a name the browser maps to the same server over plain http. */
export const INSECURE_HARNESS_URL = `http://potlyn.test:${HARNESS_PORT}/`;
/** The app build under that name. */
export const INSECURE_APP_URL = `http://potlyn.test:${APP_PORT}/`;
export const INSECURE_HOST_RULE = '--host-resolver-rules=MAP potlyn.test 127.0.0.1';
/** A server a test starts and stops itself, to see the app work without one. */
export const OWN_SERVER_PORT = HARNESS_PORT + 3;
