import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where Android's build takes the Firebase project that sends the pushes from. */
export const GOOGLE_SERVICES = 'android/app/google-services.json';

/**
 * The push sender of the phone build: the Firebase project number of android/app's
 * google-services.json, or none without that file, and then Android's push stays off (the push
 * plugin would stop the app reaching a Firebase it lacks). A sender given by hand must be that one.
 */
export function remetentePush(raiz: string, informado: string | undefined): string {
  const arquivo = join(raiz, GOOGLE_SERVICES);
  const doArquivo = existsSync(arquivo) ? numeroDoProjeto(readFileSync(arquivo, 'utf8')) : '';
  if (informado && informado !== doArquivo)
    throw new Error(
      doArquivo
        ? `VITE_PUSH_SENDER_ID is ${informado}, but ${GOOGLE_SERVICES} is of the Firebase project ${doArquivo}.`
        : `VITE_PUSH_SENDER_ID is set, but there is no ${GOOGLE_SERVICES}: Android's push needs that file.`,
    );
  return doArquivo;
}

function numeroDoProjeto(texto: string): string {
  const numero = (JSON.parse(texto) as { project_info?: { project_number?: unknown } }).project_info
    ?.project_number;
  if (typeof numero !== 'string' || !/^\d+$/.test(numero))
    throw new Error(`${GOOGLE_SERVICES} has no project_info.project_number`);
  return numero;
}
