// Development: the stand-in on its own port and Vite's dev server (hot reload) in front of it,
// passing the services' addresses through, so the app runs from its sources.
import { createServer } from 'vite';
import { startServer } from '../server/app';

const port = Number(process.env.PORT ?? 8100);
const standIn = await startServer({ port: port + 1, speed: Number(process.env.GOLVISTA_SPEED ?? 1) });
const target = standIn.url;
const proxy = Object.fromEntries(['/backend', '/game', '/sim', '/static'].map((path) => [path, { target }]));

const vite = await createServer({ server: { host: '127.0.0.1', port, strictPort: true, proxy } });
await vite.listen();
console.log(`Golvista (dev): http://127.0.0.1:${port}/app/home`);
