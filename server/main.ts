import { startServer } from './app';

// `npm start`: the built app and the stand-in services on one port, the round playing at a visible speed.
const env = process.env;
const number = (text: string | undefined) => (text !== undefined && text !== '' ? Number(text) : undefined);

const server = await startServer({
  port: number(env.PORT) ?? 8100,
  host: env.HOST || '127.0.0.1',
  distDir: env.GOLVISTA_DIST || undefined,
  seed: number(env.GOLVISTA_SEED),
  speed: number(env.GOLVISTA_SPEED) ?? 1,
  running: env.GOLVISTA_CLOCK !== 'stopped',
  sim: env.GOLVISTA_SIM !== '0',
  pushOrigins: env.GOLVISTA_PUSH_ORIGINS?.split(',').filter((origin) => origin !== ''),
  corsOrigins: env.GOLVISTA_CORS_ORIGINS?.split(',').filter((origin) => origin !== ''),
});
console.log(`Golvista: ${server.url}/app/home`);
