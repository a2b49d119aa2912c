/*
 * Checks that clocks shared through one database agree. A move reaches the others once guardado
 * has resolved on the clock that moved and sincronizar on the one that reads.
 */
import { describe, expect, it } from 'vitest';
import { otraInstancia } from './almacen/otraInstancia';
import { motoresDePrueba } from './almacen/pruebas';
import { compartirReloj, crearReloj } from './reloj';

const T = 1_773_133_200_000;
const HORA = 3_600_000;

describe.each(motoresDePrueba())('the shared clock on $dialecto', ({ crear }) => {
  it('shows every instance the moment one moved it to, standing still or running', async () => {
    const base = await crear();
    const otra = otraInstancia(base);
    try {
      const una = await compartirReloj(crearReloj(T), base.almacen);
      const dos = await compartirReloj(crearReloj(T), otra.almacen);
      una.avanzar(HORA);
      await una.guardado();
      // Until it syncs, a clock answers from its own state.
      expect(dos.ahora()).toBe(T);
      await dos.sincronizar();
      expect(dos.ahora()).toBe(T + HORA);
      dos.fijar(T + 5 * HORA);
      await dos.guardado();
      // One started later takes it up at once, whatever clock it was started with.
      const tres = await compartirReloj(crearReloj(), base.almacen);
      await una.sincronizar();
      expect([una.ahora(), tres.ahora()]).toEqual([T + 5 * HORA, T + 5 * HORA]);

      // A running clock runs on every instance from where it was set.
      tres.adoptar({ parado: null, desfase: 0 });
      tres.fijar(T);
      await tres.guardado();
      await una.sincronizar();
      expect(una.estado().parado).toBeNull();
      // Both add their offset to the real time but are read at slightly different moments, hence
      // the margin of a second.
      expect(Math.abs(una.ahora() - tres.ahora())).toBeLessThan(1_000);
    } finally {
      await otra.cerrar();
    }
  });

  it('keeps a move of its own made while a reading was on its way', async () => {
    const { almacen } = await crear();
    const reloj = await compartirReloj(crearReloj(T), almacen);
    reloj.avanzar(HORA);
    await reloj.guardado();
    // Left pending on purpose: it may bring back T + 1 h after the clock has moved on to T + 2 h.
    // The later move must win, and the next sync must not undo it.
    const lectura = reloj.sincronizar();
    reloj.avanzar(HORA);
    await lectura;
    expect(reloj.ahora()).toBe(T + 2 * HORA);
    await reloj.sincronizar();
    expect(reloj.ahora()).toBe(T + 2 * HORA);
  });
});
