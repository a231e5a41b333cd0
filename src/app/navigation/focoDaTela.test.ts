// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { destinoDoFoco, lembrarControle, reencontrarControle } from './focoDaTela';
import { chegadaDaTroca } from './navigation';

// A new start is decided before the positions are compared, so 3 to 1 with the mark set is 'raiz',
// although the same step without it would be a return. Otherwise only a lower position counts as a
// return: 4 to 1 is 'volta', while 2 to 2 and an unknown earlier position both fall to 'frente'.
describe('the way of a screen change', () => {
  it.each([
    { antes: 2, agora: 3, novaRaiz: false, chegada: 'frente' },
    { antes: 3, agora: 2, novaRaiz: false, chegada: 'volta' },
    { antes: 4, agora: 1, novaRaiz: false, chegada: 'volta' },
    // Vue Router's replace keeps the position: a new screen in place of the one shown.
    { antes: 2, agora: 2, novaRaiz: false, chegada: 'frente' },
    { antes: null, agora: 0, novaRaiz: false, chegada: 'frente' },
    { antes: 3, agora: 3, novaRaiz: true, chegada: 'raiz' },
    { antes: 3, agora: 1, novaRaiz: true, chegada: 'raiz' },
  ] as const)('from position $antes to $agora (new start: $novaRaiz) is $chegada', (caso) => {
    expect(chegadaDaTroca(caso.antes, caso.agora, caso.novaRaiz)).toBe(caso.chegada);
  });
});

describe('where the focus goes once a screen has been entered', () => {
  // With no flag set, only the way of arrival decides. Each blocked case below turns on a single
  // flag, so its null can come from that flag alone.
  const livre = { digitando: false, dialogoAberto: false, focoNaTela: false };
  it.each([
    { caso: 'a screen opened forward', situacao: { ...livre, chegada: 'frente' }, destino: 'titulo' },
    { caso: 'a menu entry', situacao: { ...livre, chegada: 'raiz' }, destino: 'titulo' },
    { caso: 'a screen returned to', situacao: { ...livre, chegada: 'volta' }, destino: 'abridor' },
    { caso: 'the first screen of the run', situacao: { ...livre, chegada: null }, destino: null },
    {
      caso: 'a screen opened while the user types',
      situacao: { ...livre, chegada: 'frente', digitando: true },
      destino: null,
    },
    {
      caso: 'a screen returned to under an open dialog',
      situacao: { ...livre, chegada: 'volta', dialogoAberto: true },
      destino: null,
    },
    {
      caso: 'a screen that placed the focus itself',
      situacao: { ...livre, chegada: 'frente', focoNaTela: true },
      destino: null,
    },
  ] as const)('$caso: $destino', ({ situacao, destino }) => {
    expect(destinoDoFoco(situacao)).toBe(destino);
  });
});

describe('the control that opened the next screen, found again on the return', () => {
  function pagina(html: string): HTMLElement[] {
    const raiz = document.createElement('div');
    raiz.innerHTML = html;
    return [...raiz.querySelectorAll<HTMLElement>('button, ion-button')];
  }
  // An aria-label wins over the text, so the two × buttons have different names. The two "Ver"
  // buttons share kind and name, and only their order tells them apart.
  const LIGAS = `
    <button>Liga A</button><button aria-label="Remover Liga A">×</button>
    <button>Liga B</button><button aria-label="Remover Liga B">×</button>
    <ion-button>Ver</ion-button><ion-button>Ver</ion-button>`;

  it.each([
    { caso: 'by what it says', indice: 2 },
    { caso: 'by its name for readers', indice: 3 },
    { caso: 'by its place among controls that say the same', indice: 5 },
  ])('drawn anew, it is found $caso', ({ indice }) => {
    const antes = pagina(LIGAS);
    const depois = pagina(LIGAS);
    // The two lists share no element, so nothing can match by identity. Index 5 is remembered as
    // the second "Ver" (ordem 1), which picks the second of the two matches in the new list.
    const encontrado = reencontrarControle(lembrarControle(antes[indice]!, antes), depois);
    expect(encontrado ? depois.indexOf(encontrado as HTMLElement) : -1).toBe(indice);
  });

  it('is not found once the page no longer shows it', () => {
    const antes = pagina(LIGAS);
    const lembrado = lembrarControle(antes[2]!, antes);
    // No button is named "Liga B" here, so the filtered list is empty and its entry 0 is
    // undefined. "Liga A" is not taken instead, though it is of the same kind.
    expect(reencontrarControle(lembrado, pagina('<button>Liga A</button>'))).toBeUndefined();
  });
});
