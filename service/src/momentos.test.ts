/*
 * Checks on each database engine that a moment outside the years 2000 to 2099 is refused by the
 * operations that take dates, and that the admin routes cannot move the clock out of range. Each
 * case starts from a body that is valid for its user and spoils a single member, so the refusal
 * can only come from that member. One service is shared by the tests of an engine, so they must
 * leave its data and clock as they found them; the control test, whose requests succeed, starts a
 * service of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MOMENTO_MAXIMO, MOMENTO_MINIMO } from '../../protocolo/campos';
import {
  AHORA,
  admin,
  DIA_MS,
  entrar,
  filas,
  idsDeAsignacion,
  motoresDelServicio,
  type Prueba,
  pedir,
  servicioDePrueba,
} from './pruebas';
import type { AsignacionRegistro, Usuario } from './registroUsuario';
import { TEXTO_RELOJ_FUERA } from './rutasAdmin';

describe.each(motoresDelServicio())('momentos on $dialecto', ({ dialecto }) => {
  let s: Prueba;
  beforeAll(async () => {
    s = await servicioDePrueba({ dialecto });
  });
  afterAll(() => s.cerrarTodo());

  // Both tables as one string, to compare before and after. The ORDER BY matters: SQL promises no
  // row order without it, and equal data could then give different strings.
  const estado = async () =>
    JSON.stringify([
      await filas(s, 'SELECT * FROM cesiones ORDER BY id_cesion'),
      await filas(s, 'SELECT * FROM asignaciones ORDER BY id_asignacion'),
    ]);

  const asignacion = idsDeAsignacion;

  /** Each operation that takes moments, with a sound body from its user's own record. */
  const OPERACIONES: Record<string, { uid: string; cuerpo: (u: Usuario) => Record<string, unknown> }> = {
    cederplaza: {
      uid: 'tl00001',
      cuerpo: (u) => {
        const c = u.cesion as NonNullable<Usuario['cesion']>;
        return {
          id_usuario: u.id_usuario,
          id_plaza: c.id_plaza,
          id_ubi_plaza: c.id_ubi_plaza,
          fecha_ini_ces: s.dia(1),
          fecha_fin_ces: s.dia(2),
        };
      },
    },
    liberarasig: {
      uid: 'tl00011',
      cuerpo: (u) => ({ ...asignacion(u), fech_ini_asig: s.dia(-2), fech_fin_asig: s.dia(2) }),
    },
    rechazarpre: {
      uid: 'tl00012',
      cuerpo: (u) => ({ ...asignacion(u), fech_ini_asig: s.dia(3), fech_fin_asig: s.dia(5) }),
    },
    aceptarpre: {
      uid: 'tl00012',
      cuerpo: (u) => ({
        ...asignacion(u),
        fech_ini_orig: s.dia(3),
        fech_fin_orig: s.dia(5),
        fech_ini_new: s.dia(3),
        fech_fin_new: s.dia(5),
        fech_limite: (u.asignacion as AsignacionRegistro).fech_limite,
      }),
    },
  };

  // The moments that made these operations fail inside with "Invalid time value", and the edges of the range.
  const FUERA = [
    9007199254740991,
    -9007199254740991,
    8640000000000000,
    MOMENTO_MINIMO - 1,
    MOMENTO_MAXIMO + 1,
  ];
  // Crosses 8 operation and member pairs with the 5 values, which gives 40 cases for each engine.
  const CASOS = [
    ['cederplaza', 'fecha_ini_ces'],
    ['cederplaza', 'fecha_fin_ces'],
    ['liberarasig', 'fech_ini_asig'],
    ['liberarasig', 'fech_fin_asig'],
    ['rechazarpre', 'fech_fin_asig'],
    ['aceptarpre', 'fech_ini_new'],
    ['aceptarpre', 'fech_fin_new'],
    ['aceptarpre', 'fech_limite'],
  ].flatMap(([operacion, miembro]) => FUERA.map((valor) => [operacion, miembro, valor] as const));

  describe('a moment outside the dates of the service', () => {
    it.each(CASOS)(
      'is refused with a text by %s (%s = %d), and changes nothing',
      async (operacion, miembro, valor) => {
        const { uid, cuerpo } = OPERACIONES[operacion] as (typeof OPERACIONES)[string];
        const sesion = await entrar(s, uid);
        // Read after the sign-in, so the comparison covers the refused request alone.
        const antes = await estado();
        // The spoiled member must come after the spread, or the valid value would overwrite it.
        const r = await pedir(s, operacion, { ...cuerpo(sesion.usuario), [miembro]: valor }, sesion);
        expect(r.status).toBe(200);
        expect(r.cuerpo).toEqual({
          result: 0,
          error: `La petición no es válida: el campo «${miembro}» debe ser una fecha entre los años 2000 y 2099.`,
        });
        expect(await estado()).toBe(antes);
      },
    );

    it.each(Object.keys(OPERACIONES))(
      'leaves %s working with the moments of its record',
      async (operacion) => {
        // The sound bodies are the control of the table above: each one alone is taken.
        const { uid, cuerpo } = OPERACIONES[operacion] as (typeof OPERACIONES)[string];
        // These requests are accepted and change data. On the shared service, rejecting the offer
        // of tl00012 would leave nothing for aceptarpre to accept.
        const otro = await servicioDePrueba({ dialecto });
        const sesion = await entrar(otro, uid);
        const r = await pedir(otro, operacion, cuerpo(sesion.usuario), sesion);
        await otro.cerrarTodo();
        expect(r.cuerpo).toEqual({ result: 1, error: '' });
      },
    );

    // The first `avanzar` would land exactly on 9007199254740991, the largest safe integer, and
    // the second on 0, which is in 1970 and so before the range.
    it.each([
      ['reloj', { ahora: 8640000000000000 }],
      ['avanzar', { ms: 9007199254740991 - AHORA }],
      ['avanzar', { ms: -AHORA }],
    ])('cannot be where the admin %s puts the clock', async (ruta, cuerpo) => {
      const r = await admin(s, ruta, cuerpo);
      expect(r.cuerpo.result).toBe(0);
      if (ruta === 'avanzar') expect(r.cuerpo.error).toBe(TEXTO_RELOJ_FUERA);
      expect(s.reloj.ahora()).toBe(AHORA);
      // A sound step of one day still works from the untouched clock. The clock is then put back,
      // because later tests share it.
      expect((await admin(s, 'avanzar', { ms: DIA_MS })).cuerpo.ahora).toBe(AHORA + DIA_MS);
      await admin(s, 'reloj', { ahora: AHORA });
    });
  });
});
