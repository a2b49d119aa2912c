/*
 * Checks on each test engine how pictures get their change marks and how a download over the same
 * store picks up new rows. The first two tests call `guardar` in transactions, one after another
 * and then at once. The last writes straight to the table from a second instance, so `guardar`
 * gives those rows no mark.
 */
import { describe, expect, it } from 'vitest';
import { crearDescargaImagenes } from '../descargaImagenes';
import { otraInstancia } from './otraInstancia';
import { motoresDePrueba } from './pruebas';

const T = 1_773_000_000_000;
const imagen = (codigo: string, texto = codigo) => ({ codigo, texto, img: 'AAAA' });

describe.each(motoresDePrueba())('route pictures on $dialecto', ({ crear }) => {
  it('marks every change above the ones before it, also within one millisecond or with the clock set back', async () => {
    const { almacen } = await crear();
    const guardar = (codigo: string, ahora: number, texto?: string) =>
      almacen.transaccion((a) => a.imagenes.guardar(imagen(codigo, texto), ahora));
    // The third call gets max(T - 60_000, T + 1 + 1) = T + 2; the fourth keeps its own T + 10,
    // already above that.
    expect([
      await guardar('A', T),
      await guardar('B', T),
      await guardar('A', T - 60_000, 'A otra vez'),
      await guardar('C', T + 10),
    ]).toEqual([T, T + 1, T + 2, T + 10]);
    expect(await almacen.imagenes.todas()).toEqual([
      { ...imagen('B'), actualizada: T + 1 },
      { ...imagen('A', 'A otra vez'), actualizada: T + 2 },
      { ...imagen('C'), actualizada: T + 10 },
    ]);
  });

  it('gives two publications at once two marks', async () => {
    const { almacen } = await crear();
    const marcas = await Promise.all(
      ['A', 'B', 'C'].map((codigo) => almacen.transaccion((a) => a.imagenes.guardar(imagen(codigo), T))),
    );
    // Which code gets which mark depends on the order the transactions run in, so only the sorted
    // marks are compared.
    expect([...marcas].sort((x, y) => x - y)).toEqual([T, T + 1, T + 2]);
  });

  it("sends another instance's writes at the next download, those that keep the mark included", async () => {
    const base = await crear();
    const descarga = crearDescargaImagenes(base.almacen);
    const codigos = async (marca: number) => {
      const r = JSON.parse((await descarga.respuesta(marca)).texto.toString('utf8'));
      return r.listaimgs.map((i: { codigo: string; texto: string }) => `${i.codigo}:${i.texto}`);
    };
    await base.almacen.transaccion((a) => a.imagenes.guardar(imagen('A'), T));
    expect(await codigos(0)).toEqual(['A:A']);

    const otra = otraInstancia(base);
    try {
      await otra.motor.bd
        .insertInto('imagenes_ruta')
        .values({ ...imagen('B'), actualizada: T + 5 })
        .execute();
      expect(await codigos(0)).toEqual(['A:A', 'B:B']);
      // A's mark equals T, so it is left out: only marks above the one asked for are sent.
      expect(await codigos(T)).toEqual(['B:B']);
      // A keeps mark T, so comparing marks alone would not reveal the new text.
      await otra.motor.bd
        .updateTable('imagenes_ruta')
        .set({ texto: 'cambiada' })
        .where('codigo', '=', 'A')
        .execute();
      expect(await codigos(0)).toEqual(['A:cambiada', 'B:B']);
    } finally {
      await otra.cerrar();
    }
  });
});
