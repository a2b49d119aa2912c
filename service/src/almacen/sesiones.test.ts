import { describe, expect, it } from 'vitest';
import type { Almacen } from './almacen';
import { empleadosDePrueba, usuariosDePrueba } from './cuentasDePrueba';
import { motoresDePrueba } from './pruebas';

const CADUCA = 1_000;

type Paso = (almacen: Almacen, ana: number) => Promise<void>;
const nada: Paso = async () => {};

describe.each(motoresDePrueba())('sessions on $dialecto', ({ crear }) => {
  it.each([
    { caso: 'is honoured until it expires', antes: nada, cuando: CADUCA - 1, esperado: 'ana' },
    { caso: 'is not honoured once it expires', antes: nada, cuando: CADUCA, esperado: null },
    {
      caso: 'ends when signed out',
      antes: ((a) => a.sesiones.cerrar('de-ana')) satisfies Paso,
      cuando: 0,
      esperado: null,
    },
    {
      caso: 'ends with every session of its user',
      antes: ((a, ana) => a.sesiones.cerrarTodas(ana)) satisfies Paso,
      cuando: 0,
      esperado: null,
    },
    {
      caso: 'is not honoured once its user has left',
      antes: ((a, ana) => a.empleados.darDeBaja(ana)) satisfies Paso,
      cuando: 0,
      esperado: null,
    },
  ])('a session $caso, and another user’s stays as it was', async ({ antes, cuando, esperado }) => {
    const base = await crear();
    const [ana = 0, luis = 0] = await usuariosDePrueba(base, ['ana', 'luis']);
    const { sesiones } = base.almacen;
    await sesiones.abrir('de-ana', ana, 0, CADUCA);
    await sesiones.abrir('de-luis', luis, 0, CADUCA);
    await antes(base.almacen, ana);
    const nombre = (id: number | null) => (id === ana ? 'ana' : id === luis ? 'luis' : id);
    expect(nombre(await sesiones.usuarioDe('de-ana', cuando))).toBe(esperado);
    expect(nombre(await sesiones.usuarioDe('de-luis', cuando))).toBe(cuando < CADUCA ? 'luis' : null);
    expect(await sesiones.usuarioDe('de-nadie', 0)).toBeNull();
  });

  it('removes the expired sessions and pending sign-ups when a new one opens', async () => {
    const base = await crear();
    const [ana = 0] = await usuariosDePrueba(base, ['ana']);
    const [luis = 0] = await empleadosDePrueba(base.motor, ['luis']);
    const { sesiones } = base.almacen;
    await sesiones.abrir('vieja', ana, 0, CADUCA);
    await sesiones.abrirAlta('alta-vieja', luis, 0, CADUCA);
    await sesiones.abrir('nueva', ana, CADUCA, 2 * CADUCA);
    await sesiones.abrirAlta('alta-nueva', luis, CADUCA, 2 * CADUCA);
    const quedan = async (tabla: 'sesiones' | 'altas_pendientes') =>
      (await base.motor.bd.selectFrom(tabla).select('hash_token').execute()).map((f) => f.hash_token);
    expect(await quedan('sesiones')).toEqual(['nueva']);
    expect(await quedan('altas_pendientes')).toEqual(['alta-nueva']);
  });

  it('keeps a pending sign-up until it expires or is used', async () => {
    const base = await crear();
    const [luis = 0] = await empleadosDePrueba(base.motor, ['luis']);
    const { sesiones } = base.almacen;
    await sesiones.abrirAlta('alta', luis, 0, CADUCA);
    const empleado = (cuando: number) => sesiones.empleadoDeAlta('alta', cuando);
    expect([await empleado(CADUCA - 1), await empleado(CADUCA)]).toEqual([luis, null]);
    await sesiones.cerrarAlta('alta');
    expect(await empleado(0)).toBeNull();
  });
});
