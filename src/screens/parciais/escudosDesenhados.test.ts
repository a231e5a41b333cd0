/*
 * Checks EscudosDesenhados with a stub in place of the real drawing, so no canvas or bitmap is
 * needed. Badges are asked for with pedir and read with pronto, and each fake raster counts the
 * calls to its close, which shows when the class gives up a bitmap it owns.
 */
import { describe, expect, it, vi } from 'vitest';
import { EscudosDesenhados } from './escudosDesenhados';

/**
 * Stands in for an ImageBitmap: the name tells which address it came from, and close is a spy.
 */
function raster(nome: string) {
  return { nome, width: 84, height: 84, close: vi.fn() } as unknown as ImageBitmap & {
    close: ReturnType<typeof vi.fn>;
  };
}

describe('badges drawn once per address', () => {
  it('draws an address once however often it is asked for, and keeps a failure as no picture', async () => {
    const desenhar = vi.fn((endereco: string, _lado: number) =>
      endereco.includes('falha') ? Promise.reject(new Error('404')) : Promise.resolve(raster(endereco)),
    );
    const escudos = new EscudosDesenhados(84, desenhar);
    expect(escudos.pronto('/a.svg')).toBeUndefined();
    await Promise.all([escudos.pedir('/a.svg'), escudos.pedir('/a.svg'), escudos.pedir('/falha.svg')]);
    await escudos.pedir('/a.svg');
    expect(desenhar.mock.calls.map(([endereco, lado]) => `${endereco}@${lado}`)).toEqual([
      '/a.svg@84',
      '/falha.svg@84',
    ]);
    expect((escudos.pronto('/a.svg') as unknown as { nome: string }).nome).toBe('/a.svg');
    expect(escudos.pronto('/falha.svg')).toBeNull();
  });

  it('lets go of the least recently shown beyond its bound, and of all when closed', async () => {
    const feitos = new Map<string, ReturnType<typeof raster>>();
    // Map.set returns the map, so get hands back the very raster just recorded, and its close
    // calls can be counted later.
    const escudos = new EscudosDesenhados(84, (e) => Promise.resolve(feitos.set(e, raster(e)).get(e)!), 2);
    await escudos.pedir('/a.svg');
    await escudos.pedir('/b.svg');
    // Reading a makes b the oldest of the two, so b is the one closed when c arrives.
    escudos.pronto('/a.svg');
    await escudos.pedir('/c.svg');
    expect(['/a.svg', '/b.svg', '/c.svg'].map((e) => escudos.pronto(e) !== undefined)).toEqual([
      true,
      false,
      true,
    ]);
    expect(feitos.get('/b.svg')!.close.mock.calls).toHaveLength(1);

    const tardio = escudos.pedir('/d.svg');
    escudos.fechar();
    // Resolves although nothing is drawn: the queued task still runs, skips the drawing once
    // closed, and settles the promise.
    await tardio;
    // What was drawn is let go; what had not started is never drawn.
    expect([...feitos].map(([e, r]) => `${e}:${r.close.mock.calls.length}`)).toEqual([
      '/a.svg:1',
      '/b.svg:1',
      '/c.svg:1',
    ]);
  });
});
