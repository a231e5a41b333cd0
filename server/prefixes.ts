/** Where the stand-in serves the two services: the defaults of the app's settings. */
export const BACKEND_PREFIX = '/backend/';
export const GAME_PREFIX = '/game/';
/** Only the services' paths are logged, take faults and have their query bounded. */
export const SERVICE_PREFIXES = [BACKEND_PREFIX, GAME_PREFIX];
