/*
 * Checks sessions and pending sign-ups on each engine the test helpers supply, at two levels. The
 * table of cases goes through the session service with a clock set by hand: two users sign in, one
 * session is ended or aged, and both are looked up again. The later tests call the store directly,
 * passing plain strings as hashes and the times as arguments, so there the expiry bounds can be
 * checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { crearReloj } from '../reloj';
import { DURACION_SESION_MS } from '../sesiones';
import type { Almacen } from './almacen';
import { empleadosDePrueba, type SesionesDePrueba, sesionesDe, usuariosDePrueba } from './cuentasDePrueba';
import { motoresDePrueba } from './pruebas';

/**
 * Serves both as the expiry of the old rows and as the present moment when the new ones open.
 */
const CADUCA = 1_000;

/**
 * Runs between the first lookup and the clock's move; it is handed only ana's id and token, so
 * luis's session should survive it.
 */
type Paso = (p: {
  almacen: Almacen;
  sesiones: SesionesDePrueba;
  ana: number;
  token: string;
}) => Promise<void>;
const nada: Paso = async () => {};

describe.each(motoresDePrueba())('sessions on $dialecto', ({ crear }) => {
  it.each([
    {
      caso: 'is honoured until it expires',
      antes: nada,
      despues: DURACION_SESION_MS - 60_000,
      esperado: 'ana',
    },
    {
      caso: 'is not honoured once it expires',
      antes: nada,
      despues: DURACION_SESION_MS + 60_000,
      esperado: null,
    },
    {
      caso: 'ends when signed out',
      antes: (({ sesiones, token }) => sesiones.cerrar(token)) satisfies Paso,
      despues: 0,
      esperado: null,
    },
    {
      caso: 'ends with every session of its user',
      antes: (({ almacen, ana }) => almacen.sesiones.cerrarTodas(ana)) satisfies Paso,
      despues: 0,
      esperado: null,
    },
    {
      caso: 'is not honoured once its user has left',
      antes: (({ almacen, ana }) => almacen.empleados.darDeBaja(ana)) satisfies Paso,
      despues: 0,
      esperado: null,
    },
  ])('a session $caso, and another user’s stays as it was', async ({ antes, despues, esperado }) => {
    const base = await crear();
    const [ana = 0, luis = 0] = await usuariosDePrueba(base, ['ana', 'luis']);
    const reloj = crearReloj(0);
    const sesiones = sesionesDe(base.motor, reloj);
    const [token, deLuis] = [await sesiones.abrir(ana), await sesiones.abrir(luis)];
    // Looked up once already: what follows must get past what the instance keeps in memory.
    expect([await sesiones.usuarioDe(token), await sesiones.usuarioDe(deLuis)]).toEqual([ana, luis]);
    await antes({ almacen: base.almacen, sesiones, ana, token });
    // The clock stood at 0 when both sessions opened, so `despues` is also their age.
    reloj.fijar(despues);
    // Lets the table name users before their ids exist; null passes through unchanged.
    const nombre = (id: number | null) => (id === ana ? 'ana' : id === luis ? 'luis' : id);
    expect(nombre(await sesiones.usuarioDe(token))).toBe(esperado);
    expect(nombre(await sesiones.usuarioDe(deLuis))).toBe(despues < DURACION_SESION_MS ? 'luis' : null);
    expect(await sesiones.usuarioDe('de-nadie')).toBeNull();
  });

  it('removes the expired sessions and pending sign-ups when a new one opens', async () => {
    const base = await crear();
    const [ana = 0] = await usuariosDePrueba(base, ['ana']);
    const [luis = 0] = await empleadosDePrueba(base.motor, ['luis']);
    const { sesiones } = base.almacen;
    await sesiones.abrir('vieja', ana, 0, CADUCA);
    await sesiones.abrirAlta('alta-vieja', luis, 0, CADUCA);
    // Rows with `caduca <= ahora` go first: 1000 <= 1000 removes 'vieja', though ana owns both
    // sessions.
    await sesiones.abrir('nueva', ana, CADUCA, 2 * CADUCA);
    await sesiones.abrirAlta('alta-nueva', luis, CADUCA, 2 * CADUCA);
    // Reads the table itself, since `empleadoDeAlta` would hide an expired row even if it were
    // still stored.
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
    // The bound is strict: 1000 > 999 still finds luis, 1000 > 1000 does not.
    expect([await empleado(CADUCA - 1), await empleado(CADUCA)]).toEqual([luis, null]);
    await sesiones.cerrarAlta('alta');
    // Asked at 0, before the expiry, so only the closing can explain the null.
    expect(await empleado(0)).toBeNull();
  });
});
