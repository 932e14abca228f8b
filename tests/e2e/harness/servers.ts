/** Where playwright's web servers serve the store harness and the app build. */
export const HARNESS_URL = 'http://127.0.0.1:4174/';
export const APP_URL = 'http://127.0.0.1:4176/';
/** A page of the harness's origin that does not open the database. */
export const BLANK_URL = 'http://127.0.0.1:4174/blank.html';
/** The harness again, under a name the browser maps to the same server over plain http. */
export const INSECURE_HARNESS_URL = 'http://potlyn.test:4174/';
export const INSECURE_HOST_RULE = '--host-resolver-rules=MAP potlyn.test 127.0.0.1';
