// The native projects as the project's scripts make them, in a scratch folder: from a phone
// build, capacitor.config.ts and the plugins in package.json.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { cap } from './cap.mjs';
import { ajustarAndroid, ajustarIos } from './phone-native';

export const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const PROJETOS = ['android', 'ios'] as const;

/** The files git would keep in the native projects of `pasta`, each with its contents' hash. */
export function mantidos(pasta: string): Map<string, string> {
  const nomes = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z', '--', ...PROJETOS], {
    cwd: pasta,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((nome) => nome !== '' && existsSync(join(pasta, nome)));
  return new Map(
    nomes.map((nome) => [
      nome,
      createHash('sha256')
        .update(readFileSync(join(pasta, nome)))
        .digest('hex'),
    ]),
  );
}

/** What differs from `esperado` in `obtido`, one line a file. */
export function diferencas(esperado: Map<string, string>, obtido: Map<string, string>): string[] {
  const nomes = [...new Set([...esperado.keys(), ...obtido.keys()])].sort();
  return nomes.flatMap((nome) => {
    const antes = esperado.get(nome);
    const depois = obtido.get(nome);
    if (antes === depois) return [];
    return [`${antes === undefined ? 'added' : depois === undefined ? 'missing' : 'changed'} ${nome}`];
  });
}

/** A fresh phone build in `destino`, as `npm run build:phone` makes it; its addresses matter not here. */
export async function construirWeb(destino: string): Promise<void> {
  await build({
    root: RAIZ,
    mode: 'phone',
    logLevel: 'error',
    build: { outDir: destino, emptyOutDir: true },
  });
}

/** A scratch project that Capacitor can work in: the settings, the build and the packages. */
function projeto(pasta: string, web: string): void {
  mkdirSync(pasta, { recursive: true });
  for (const arquivo of ['package.json', 'capacitor.config.ts', '.gitignore'])
    cpSync(resolve(RAIZ, arquivo), join(pasta, arquivo));
  symlinkSync(resolve(RAIZ, 'node_modules'), join(pasta, 'node_modules'));
  cpSync(web, join(pasta, 'dist-phone'), { recursive: true });
  execFileSync('git', ['init', '-q'], { cwd: pasta });
}

function capacitor(pasta: string, ...args: string[]): void {
  // Paths through the scratch folder's link to node_modules stay as they are, so the plugins'
  // paths that Capacitor writes are those of the real project.
  const env = { ...process.env, NODE_PRESERVE_SYMLINKS: '1' };
  const codigo = cap(args, { cwd: pasta, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (codigo !== 0) throw new Error(`cap ${args.join(' ')} failed (${codigo})`);
}

/** The kept native projects of the repository, copied into `pasta` and synced there. */
export function sincronizados(pasta: string, web: string, guardados: Iterable<string>): void {
  projeto(pasta, web);
  for (const nome of guardados) cpSync(join(RAIZ, nome), join(pasta, nome));
  capacitor(pasta, 'sync');
}

/** Native projects generated anew in `pasta`, with the app's native settings. */
export function gerados(pasta: string, web: string): void {
  projeto(pasta, web);
  for (const plataforma of PROJETOS) capacitor(pasta, 'add', plataforma);
  ajustarAndroid(pasta);
  ajustarIos(pasta);
}
