/*
 * Checks how getImagenesRuta reads a route's picture files and hands its pages to a placing
 * callback: the first page alone, then the rest together. A fake platform holds a catalogue of
 * three steps and one file for each, and spies on its readText delay or record the reads. The
 * tests steer two separate waits, the reading of the files and the promise the callback returns,
 * to show which step depends on which.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addImagesInfo, miniImagesObj, type PaginaRuta } from '../persistencia/catalogo';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import { getImagenesRuta } from './paginasRuta';

let p: PlataformaFalsa;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  p = instalarPlataformaFalsa('Android');
  await p.files.createFolder('rutas');
  // Without catalogue entries findRutas could give null, and getImagenesRuta would then ask about
  // a download instead of reading files.
  addImagesInfo(['A1', 'A2', 'A3'].map((c) => miniImagesObj(c, `Paso ${c}`)));
  // The content repeats the code, so a picture put on the wrong page or out of order would show in
  // the comparison.
  for (const c of ['A1', 'A2', 'A3']) p.files.files.set(`rutas/${c}`, `IMG-${c}`);
});

/**
 * The order counts from 1: A1 gets 1 and A3 gets 3.
 */
const pasos = [{ codigo: 'A1' }, { codigo: 'A2' }, { codigo: 'A3' }].map((paso, i) => ({
  ...paso,
  orden: i + 1,
}));

/** Holds every read but the first page's until `soltar` is called. */
function retenerLecturas() {
  // Taken before the spy replaces the method; calling p.files.readText from inside the mock would
  // call the mock again without end.
  const leer = p.files.readText.bind(p.files);
  let soltar = () => {};
  const retenidas = new Promise<void>((r) => {
    soltar = r;
  });
  vi.spyOn(p.files, 'readText').mockImplementation(async (ruta) => {
    if (ruta !== 'rutas/A1') await retenidas;
    return leer(ruta);
  });
  return () => soltar();
}

describe('getImagenesRuta', () => {
  it('hands the first page over while the other files are still being read, then the rest in route order', async () => {
    const soltar = retenerLecturas();
    const colocadas: [string[], number][] = [];
    const colocar = (paginas: PaginaRuta[], total: number) => {
      colocadas.push([paginas.map((x) => String(x.img)), total]);
    };
    const resultado = getImagenesRuta(pasos, colocar);
    // The later reads are still held here, so this can only pass if the first page does not wait
    // for them. The total is already 3, the length of the whole route.
    await vi.waitFor(() => expect(colocadas).toEqual([[['IMG-A1'], 3]]));
    soltar();
    expect(await resultado).toEqual({ ok: true, valor: undefined });
    expect(colocadas).toEqual([
      [['IMG-A1'], 3],
      [['IMG-A2', 'IMG-A3'], 3],
    ]);
  });

  // The counterpart of the test above: here the reads are free and the placement is what hangs.
  it('reads the other files while the first placement lasts, and hands them over only once it has ended', async () => {
    const leidas: string[] = [];
    const leer = p.files.readText.bind(p.files);
    vi.spyOn(p.files, 'readText').mockImplementation(async (ruta) => {
      leidas.push(ruta);
      return leer(ruta);
    });
    let terminar = () => {};
    // Only the placement of A1 returns a promise, which stays pending until terminar is called;
    // the later one returns undefined and holds nothing up.
    const colocar = vi.fn((paginas: PaginaRuta[]) =>
      paginas[0]?.codigo === 'A1' ? new Promise<void>((r) => (terminar = r)) : undefined,
    );
    const resultado = getImagenesRuta(pasos, colocar);
    await vi.waitFor(() => expect(leidas).toEqual(['rutas/A1', 'rutas/A2', 'rutas/A3']));
    // Lets pending promise callbacks run, so that a second handover made too early would be
    // counted by the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(colocar).toHaveBeenCalledTimes(1);
    terminar();
    expect(await resultado).toEqual({ ok: true, valor: undefined });
    expect(colocar).toHaveBeenCalledTimes(2);
  });

  // The last column is the number of handovers: none when A1 is lost, one when A3 is, because A1
  // was placed before that failure was known. A2 is readable but is held back with it.
  it.each([
    ['the first page', 'rutas/A1', 0],
    ['a later page', 'rutas/A3', 1],
  ])(
    'a lost file of %s fails the route with its code, the rest never handed over',
    async (_, perdido, entregas) => {
      p.files.files.delete(perdido);
      const colocar = vi.fn();
      expect(await getImagenesRuta(pasos, colocar)).toMatchObject({
        ok: false,
        texto: 'Error leyendo imagen: 1',
      });
      expect(colocar).toHaveBeenCalledTimes(entregas);
    },
  );

  it('a one-step route is handed over once, and a route of no steps not at all', async () => {
    const colocar = vi.fn();
    await getImagenesRuta(pasos.slice(0, 1), colocar);
    // For a single step the remaining list is empty, so the callback is not called a second time
    // with no pages.
    expect(colocar.mock.calls).toEqual([[[{ codigo: 'A1', texto: 'Paso A1', img: 'IMG-A1' }], 1]]);
    colocar.mockClear();
    expect(await getImagenesRuta([], colocar)).toEqual({ ok: true, valor: undefined });
    expect(colocar).not.toHaveBeenCalled();
  });
});
