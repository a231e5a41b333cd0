import { isRecord } from '../remote/records';
import type { AvisoPush } from '../remote/alertas';

const ENDERECO_PADRAO = '/app/home';

const texto = (value: unknown, limite: number): string | null =>
  typeof value === 'string' && value !== '' ? value.slice(0, limite) : null;

/** A push message's alert, or nothing when it is not one of ours. */
export function avisoDe(payload: string | undefined): AvisoPush | null {
  let data: unknown;
  try {
    data = JSON.parse(payload ?? '');
  } catch {
    return null;
  }
  if (!isRecord(data)) return null;
  const titulo = texto(data.titulo, 200);
  if (titulo === null) return null;
  return {
    titulo,
    corpo: texto(data.corpo, 500) ?? '',
    endereco: enderecoDoToque({ endereco: data.endereco }),
    etiqueta: texto(data.etiqueta, 200) ?? titulo,
  };
}

/** The app's own screen a tap opens: only an address of the app, never another site. */
export function enderecoDoToque(data: unknown): string {
  const endereco = isRecord(data) ? data.endereco : undefined;
  return typeof endereco === 'string' && /^\/app\/[A-Za-z0-9/]*$/.test(endereco) ? endereco : ENDERECO_PADRAO;
}
