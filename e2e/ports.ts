// The ports of one browser-test run and the folder its e2e build goes to: the app's port, and the link
// preview's test pages a thousand above it.
export const E2E_PORT = Number(process.env.VELMO_E2E_PORT ?? 4317);
export const LINK_PAGES_PORT = E2E_PORT + 1000;
export const LINK_PAGES = `http://127.0.0.1:${LINK_PAGES_PORT}`;
// Runs on another port build into their own folder, so two runs never overwrite each other's build.
export const E2E_BUILD_DIR = process.env.VELMO_E2E_PORT ? `dist-e2e-${E2E_PORT}` : 'dist-e2e';
