import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { E2E_PORT, PHONE_ORIGIN } from './ports';
import { expect, screen, simRequests, test } from './support';

const STAND_IN = `http://127.0.0.1:${E2E_PORT}`;
const VITE = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url));
/**
 * Browsers refuse module scripts without a JavaScript content type, so '.js' must stay here; an
 * extension not listed goes out as plain bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** Serves a build from its own origin as the phone's web view does: files, else index.html. */
function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    // The base only lets a relative request path parse, and the query is dropped:
    // '/?ionic:_testing=true' becomes '/', which is the folder and not a file, so index.html is
    // served.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', PHONE_ORIGIN).pathname));
    const file = join(dir, path);
    // A missing path gives undefined instead of throwing, which lets app routes fall through to
    // index.html.
    const found = file.startsWith(dir) && statSync(file, { throwIfNoEntry: false })?.isFile();
    const served = found ? file : join(dir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(served)] ?? 'application/octet-stream' });
    response.end(readFileSync(served));
  });
  return new Promise((resolve) =>
    server.listen(Number(new URL(PHONE_ORIGIN).port), '127.0.0.1', () => resolve(server)),
  );
}

let build: string;
let origin: Server;

test.beforeAll(async () => {
  build = mkdtempSync(join(tmpdir(), 'golvista-phone-e2e-'));
  // The phone build as a phone would get it, its services at the stand-in's absolute addresses.
  execFileSync(process.execPath, [VITE, 'build', '--mode', 'phone', '--outDir', build, '--emptyOutDir'], {
    env: { ...process.env, VITE_BACKEND_URL: `${STAND_IN}/backend/`, VITE_GAME_API_URL: `${STAND_IN}/game/` },
    stdio: 'ignore',
  });
  // The build call blocks and throws on a non-zero exit, so only a finished build gets served.
  origin = await serve(build);
});

test.afterAll(async () => {
  // Requests read their files from the folder on demand, so the server closes before the folder is
  // removed.
  await new Promise((resolve) => origin.close(resolve));
  rmSync(build, { recursive: true, force: true });
});

test('the phone build, from an origin of its own, follows a league against the stand-in', async ({
  page,
  request,
}) => {
  // Both listeners are attached before the first navigation, so that problems during the initial
  // load count too.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('requestfailed', (failed) => problems.push(`${failed.url()}: ${failed.failure()?.errorText}`));

  await page.goto(`${PHONE_ORIGIN}/?ionic:_testing=true`);
  await screen(page, 'app.home').getByRole('button', { name: 'LIGAS' }).click();
  const ligas = screen(page, 'app.ligas');
  await ligas.getByRole('button', { name: 'ADICIONAR LIGAS' }).click();
  const busca = ligas.getByRole('dialog', { name: 'PESQUISAR' });
  await busca.getByPlaceholder('INFORME PARTE DO NOME').fill('Liga Bench');
  await busca.getByRole('button', { name: 'PESQUISAR' }).click();
  await busca.getByText('Liga Bench 100', { exact: true }).click();
  await ligas.getByText('Liga Bench 100', { exact: true }).click();

  // The anchor keeps '11º ' or '21º ' from matching, since both contain '1º '.
  const ranking = screen(page, 'app.parciais').getByRole('button', { name: /^1º / });
  await expect(ranking).toBeVisible();
  // The pictures come from the stand-in, not from the phone's origin, and the row's own is drawn.
  const escudo = ranking.locator('[data-escudo]').first();
  await expect(escudo).toHaveAttribute(
    'data-endereco',
    new RegExp(`^${STAND_IN.replaceAll('.', '\\.')}/static/img/times/\\d+\\.svg$`),
  );
  await expect(escudo).toHaveAttribute('data-escudo', 'proprio');
  await ranking.click();
  const jogadores = screen(page, 'app.parciaisjogadores');
  await expect(jogadores.getByText('Jogadores', { exact: true })).toBeVisible();
  await expect(jogadores.getByRole('listitem')).toHaveCount(12);

  // A JSON post asks first (the preflight), as the app's token and preferences uploads do.
  const posted = await page.evaluate(async (url) => {
    // This runs inside the page, so the request carries the phone's origin; the address is passed
    // in because the function cannot see the test's constants.
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ notificacao: { tokenPush: 'tok-telefone|A' } }),
    });
    return ((await answer.json()) as { sucesso: boolean }).sucesso;
  }, `${STAND_IN}/backend/API/TokenPushParciais/Post`);

  const paths = (await simRequests(request)).map((r) => r.path);
  // Filtering the expected list makes order and repeats irrelevant: two ranking calls followed by
  // one to '/game/ligas' still give the same two entries.
  expect({
    posted,
    problems,
    origin: new URL(page.url()).origin,
    served: ['/game/ligas', '/backend/API/ServicesEscalix/ObterParciaisLigaV2'].filter((p) =>
      paths.includes(p),
    ),
  }).toEqual({
    posted: true,
    problems: [],
    origin: PHONE_ORIGIN,
    served: ['/game/ligas', '/backend/API/ServicesEscalix/ObterParciaisLigaV2'],
  });
});
