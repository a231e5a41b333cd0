/** The stand-in's port in the journeys (E2E_PORT), and a second local origin's port derived from it. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8199);

/** Where a journey serves the phone build, as the phone's web view would from its own origin. */
export const PHONE_ORIGIN = `http://127.0.0.1:${E2E_PORT + 100}`;
