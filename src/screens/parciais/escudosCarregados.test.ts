/*
 * Checks EscudosCarregados against stub loaders, so no picture is fetched or decoded here. The
 * tests ask for badges with pedir, wait for its promise and read the result through pronto, while
 * the stub's recorded calls tell which addresses were really loaded. A read through pronto also
 * marks the badge as just used, so reads are not neutral where the bound is tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { EscudosCarregados } from './escudosCarregados';

const imagem = (nome: string) => ({ imagem: { nome } as unknown as HTMLImageElement, fundo: nome });

describe('badges loaded once per address', () => {
  it('loads an address once however often it is asked for, and keeps a failure as no picture', async () => {
    // A rejected load does not reject pedir: the class catches it and stores null, so the
    // Promise.all below still resolves.
    const baixar = vi.fn((endereco: string) =>
      endereco.includes('falha') ? Promise.reject(new Error('404')) : Promise.resolve(imagem(endereco)),
    );
    const escudos = new EscudosCarregados(84, baixar);
    expect(escudos.pronto('/a.svg')).toBeUndefined();
    await Promise.all([escudos.pedir('/a.svg'), escudos.pedir('/a.svg'), escudos.pedir('/falha.svg')]);
    await escudos.pedir('/a.svg');
    expect(baixar.mock.calls.map(([endereco]) => endereco)).toEqual(['/a.svg', '/falha.svg']);
    expect(escudos.pronto('/a.svg')?.fundo).toBe('/a.svg');
    expect(escudos.pronto('/falha.svg')).toBeNull();
  });

  it('lets go of the least recently shown beyond its bound, and of all when closed', async () => {
    const baixar = vi.fn((endereco: string) => Promise.resolve(imagem(endereco)));
    const escudos = new EscudosCarregados(84, baixar, 2);
    await escudos.pedir('/a.svg');
    await escudos.pedir('/b.svg');
    // This read moves a behind b; with a bound of 2, storing c then drops b, the first in the map.
    escudos.pronto('/a.svg');
    await escudos.pedir('/c.svg');
    expect(['/a.svg', '/b.svg', '/c.svg'].map((e) => escudos.pronto(e) !== undefined)).toEqual([
      true,
      false,
      true,
    ]);

    // The badge is queued but its idle callback has not run when fechar is called; its promise
    // must still settle, or the await below would hang.
    const tardio = escudos.pedir('/d.svg');
    escudos.fechar();
    await tardio;
    // What was loaded is let go; what had not started is never loaded.
    expect(['/a.svg', '/c.svg', '/d.svg'].map((e) => escudos.pronto(e))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(baixar.mock.calls.map(([endereco]) => endereco)).toEqual(['/a.svg', '/b.svg', '/c.svg']);
  });

  it('lets go of the bitmaps it made when badges change size, and keeps the others', async () => {
    // The address carries the side, so the test can tell which size a bitmap was made at.
    const baixar = vi.fn((endereco: string, lado: number) =>
      Promise.resolve(
        endereco === '/vazio.svg'
          ? { imagem: {} as HTMLImageElement, fundo: `blob:vazio@${lado}` }
          : imagem(endereco),
      ),
    );
    const revogar = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const escudos = new EscudosCarregados(84, baixar);
    await Promise.all(['/vazio.svg', '/a.svg'].map((e) => escudos.pedir(e)));
    escudos.mudarLado(168);
    expect([escudos.pronto('/vazio.svg'), escudos.pronto('/a.svg')?.fundo]).toEqual([undefined, '/a.svg']);
    await escudos.pedir('/vazio.svg');
    expect(escudos.pronto('/vazio.svg')?.fundo).toBe('blob:vazio@168');
    // Only an address starting with "blob:" is revoked; a's plain address is neither dropped nor
    // revoked.
    expect(revogar.mock.calls).toEqual([['blob:vazio@84']]);
  });
});
