import type {
  Aplicativo,
  Compartilhamento,
  FaseImagem,
  PartesConfiguracao,
  TipoShare,
} from './compartilhamento';

/** A screen that hosts the share configuration dialog, and what it does with its controls. */
export interface TelaCompartilhamento {
  readonly compartilhamento: Compartilhamento;
  ConfigurarCompartilhamento(): Promise<void>;
  ConfigurarCompartilhamentoIOS(aplicativo: Aplicativo): Promise<void>;
  CancelarCompartilhamento(): void;
  /** What the configuration shows. */
  partesCompartilhamento(): PartesConfiguracao;
}

/** The props and listeners of the share configuration dialog, for `v-bind`. */
export interface LigacoesDialogo {
  tipo: TipoShare;
  'onUpdate:tipo': (tipo: TipoShare) => void;
  aberto: boolean;
  configurando: boolean;
  fase: FaseImagem | undefined;
  partes: PartesConfiguracao;
  timeInicial: number;
  onDefinirTimeInicial: (digitado: string) => void;
  onOk: () => void;
  onAplicativo: (aplicativo: Aplicativo) => void;
  onCancelar: () => void;
  onCompartilhar: () => void;
  onBaixar: () => void;
}

/** How the dialog binds to the screen that hosts it, the same for every such screen. */
export function ligacoesDialogo(tela: TelaCompartilhamento): LigacoesDialogo {
  const c = tela.compartilhamento;
  return {
    tipo: c.shareModel.tipo,
    'onUpdate:tipo': (tipo) => (c.shareModel.tipo = tipo),
    aberto: c.aberto,
    configurando: c.shareConfigurando,
    fase: c.sequencia.fase,
    partes: tela.partesCompartilhamento(),
    timeInicial: c.shareModel.timeInicial,
    onDefinirTimeInicial: (digitado) => {
      c.DefinirTimeInicial(digitado);
    },
    onOk: () => void tela.ConfigurarCompartilhamento(),
    onAplicativo: (aplicativo) => void tela.ConfigurarCompartilhamentoIOS(aplicativo),
    onCancelar: () => {
      tela.CancelarCompartilhamento();
    },
    onCompartilhar: () => void c.sequencia.CompartilharPronta(),
    onBaixar: () => void c.sequencia.BaixarPronta(),
  };
}
