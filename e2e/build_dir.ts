/** The port of this run's companion server and the folder its e2e build goes to. */
export const E2E_PORT = Number(process.env.VELMO_E2E_PORT ?? 4317);
// Runs on another port build into their own folder, so two runs never overwrite each other's build.
export const E2E_BUILD_DIR = process.env.VELMO_E2E_PORT ? `dist-e2e-${E2E_PORT}` : 'dist-e2e';
