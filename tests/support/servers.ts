// Where the browser tests find the app: two production builds served on loopback, one at the root
// and one under a sub-path. TEST_PORT moves them, so a long soak can run beside the other tests.
export const APP_PORT = Number(process.env.TEST_PORT ?? 4173);
export const SUBPATH_PORT = APP_PORT + 1;
export const APP_BUILD = `dist-e2e-${APP_PORT}`;
export const SUBPATH_BUILD = `dist-e2e-${SUBPATH_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
export const SUBPATH_URL = `http://127.0.0.1:${SUBPATH_PORT}/tavrel/`;
