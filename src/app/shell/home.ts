import type { ControlStatusRecord } from '../../remote/control';

export interface StatusHome {
  texto: 'AGUARDANDO FECHAMENTO DO MERCADO' | 'PARCIAIS EM ANDAMENTO';
  aberto: boolean;
  mensagem: string;
}

/** The market card of the home screen; nothing while the start answer has not come. */
export function statusHome(dataHome: Partial<ControlStatusRecord>): StatusHome | null {
  if (typeof dataHome.status_escalix !== 'boolean') return null;
  const aberto = dataHome.status_escalix;
  return {
    texto: aberto ? 'AGUARDANDO FECHAMENTO DO MERCADO' : 'PARCIAIS EM ANDAMENTO',
    aberto,
    mensagem: typeof dataHome.mensagem === 'string' ? dataHome.mensagem : '',
  };
}

export function linhaSite(siteUrl: string): string {
  let host = siteUrl;
  try {
    host = new URL(siteUrl).hostname;
  } catch {
    // A setting that is not an address is shown as it was written.
  }
  return `Veja as parciais também no site ${host}!`;
}
