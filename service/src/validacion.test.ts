/*
 * Holds every operation that has a body to the same rules of `leerCuerpo`, with cases built from
 * the schemas themselves. Each case starts from a body that passes and spoils one member, so the
 * refusal can only come from that member. An operation added to `OPERACIONES` with a body is
 * covered without a change here.
 */
import type * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { OPERACIONES } from '../../protocolo/operaciones';
import { leerCuerpo } from './validacion';

type Miembro = v.GenericSchema & { pipe?: readonly { type: string; requirement?: unknown }[] };

/**
 * Operations whose `cuerpo` is null give an empty list, which `flatMap` drops.
 */
const conCuerpo = Object.values(OPERACIONES).flatMap((op) =>
  op.cuerpo ? [{ nombre: op.nombre, esquema: op.cuerpo, miembros: Object.entries(op.cuerpo.entries) }] : [],
);

/** The least a number member takes (a moment has a lower bound), 1 otherwise. */
const numeroValido = (m: Miembro): number =>
  (m.pipe?.find((paso) => paso.type === 'min_value')?.requirement as number | undefined) ?? 1;

/** A body every member of which is of its type and short. */
const valido = (miembros: [string, Miembro][]) =>
  Object.fromEntries(
    miembros.map(([n, m]) => [n, m.type === 'string' ? 'x' : m.type === 'boolean' ? true : numeroValido(m)]),
  );

/**
 * Undefined when the member has no `max_length` step; the test below then fails, so a text member
 * can't go without a limit.
 */
const largoMaximo = (m: Miembro): number | undefined =>
  m.pipe?.find((paso) => paso.type === 'max_length')?.requirement as number | undefined;

describe.each(conCuerpo)('the body of $nombre', ({ esquema, miembros }) => {
  it('is read when every member is of its type', () => {
    expect(leerCuerpo(valido(miembros), esquema)).toMatchObject({ ok: true });
  });

  it.each(miembros.filter(([, m]) => m.type === 'string'))(
    'limits the text «%s» and refuses a longer one as an envelope the user reads',
    (nombre, miembro) => {
      const maximo = largoMaximo(miembro);
      expect(maximo).toBeGreaterThan(0);
      const cuerpo = { ...valido(miembros), [nombre]: 'x'.repeat(Number(maximo)) };
      expect(leerCuerpo(cuerpo, esquema)).toMatchObject({ ok: true });
      // One character over: with a limit of 20, 20 pass above and 21 are refused here.
      expect(leerCuerpo({ ...cuerpo, [nombre]: `${cuerpo[nombre]}x` }, esquema)).toEqual({
        ok: false,
        estado: 200,
        error: `La petición no es válida: el campo «${nombre}» admite como mucho ${maximo} caracteres.`,
      });
    },
  );

  it.each(miembros.map(([n]) => n))(
    'answers «%s» sent as null or left out with a refusal, not a 4xx',
    (nombre) => {
      const texto = `La petición no es válida: falta el campo «${nombre}». Actualice sus datos e inténtelo de nuevo.`;
      const { [nombre]: _fuera, ...sinMiembro } = valido(miembros);
      // Null and absent must give the same answer, though the schema meets them as different
      // failures.
      for (const cuerpo of [{ ...valido(miembros), [nombre]: null }, sinMiembro]) {
        expect(leerCuerpo(cuerpo, esquema)).toEqual({ ok: false, estado: 200, error: texto });
      }
    },
  );
});
