import { h } from 'vue';
import DialogoPesquisa from '../../components/DialogoPesquisa.vue';
import { paginaEscalacao } from '../escalacao/paginaEscalacao';
import { ParciaisJogadoresCtrl } from './ParciaisJogadoresCtrl';

// A league's lineup offers "Comparar": the choice, by name, of another team of the league.
export default paginaEscalacao(
  'ParciaisJogadoresPage',
  (app) => new ParciaisJogadoresCtrl(app),
  (c) => ({
    ligacoes: {
      comparar: true,
      onComparar: () => {
        c.Comparar();
      },
    },
    dialogos: () => [
      h(DialogoPesquisa, {
        aberto: c.rival.aberto,
        titulo: 'Comparar com',
        placeholder: 'Nome do time',
        texto: c.rival.texto,
        resultados: c.rival.resultados,
        'onUpdate:texto': (texto: string) => {
          c.DefinirTextoRival(texto);
        },
        onPesquisar: () => {
          c.DefinirTextoRival(c.rival.texto);
        },
        onSelecionar: (chave: string | number) => void c.CompararCom(chave),
        onFechar: () => {
          c.FecharComparar();
        },
      }),
    ],
  }),
);
