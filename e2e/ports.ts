// The ports of one browser-test run: the app's, and the link preview's test pages a thousand above it.
export const E2E_PORT = Number(process.env.VELMO_E2E_PORT ?? 4317);
export const LINK_PAGES_PORT = E2E_PORT + 1000;
export const LINK_PAGES = `http://127.0.0.1:${LINK_PAGES_PORT}`;
