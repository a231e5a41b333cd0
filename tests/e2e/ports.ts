/** The stand-in's port for the journeys; another checkout may run its own beside it on another. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8199);
/** The local push service the journeys start, which the stand-in is allowed to send to. */
export const PUSH_SERVICE_PORT = E2E_PORT + 1000;
/** Where a journey serves the phone build, as the phone's web view would from its own origin. */
export const PHONE_ORIGIN = `http://127.0.0.1:${E2E_PORT + 100}`;
