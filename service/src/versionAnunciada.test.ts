/*
 * Runs against each test engine, with two instances over one database, and checks that an
 * announcement counts just for instances configured with the version it was made over.
 */
import { describe, expect, it } from 'vitest';
import { otraInstancia } from './almacen/otraInstancia';
import { motoresDePrueba } from './almacen/pruebas';
import { compartirVersion } from './versionAnunciada';

describe.each(motoresDePrueba())('the announced version on $dialecto', ({ crear }) => {
  it('reaches the instances configured with the version it was announced over, and no other', async () => {
    const base = await crear();
    const otra = otraInstancia(base);
    try {
      const una = await compartirVersion('1.0.0', base.almacen);
      const igual = await compartirVersion('1.0.0', otra.almacen);
      const nueva = await compartirVersion('2.0.0', otra.almacen);
      una.fijar('1.1.0');
      expect(una.valor()).toBe('1.1.0');
      // The new value shows locally at once; the others can read it only after this write has
      // finished.
      await una.guardado();
      await Promise.all([igual.sincronizar(), nueva.sincronizar()]);
      expect([igual.valor(), nueva.valor()]).toEqual(['1.1.0', '2.0.0']);
      // An instance started later reads the stored announcement too.
      expect((await compartirVersion('1.0.0', base.almacen)).valor()).toBe('1.1.0');
    } finally {
      await otra.cerrar();
    }
  });
});
