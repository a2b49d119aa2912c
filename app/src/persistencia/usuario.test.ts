/*
 * Checks how codes are compared and how a service record is read when its members are missing,
 * null, of another type or unknown. The reading cases start from one complete record, change a few
 * members in a copy and compare the result with the original, so a fault in one member must leave
 * the others untouched.
 */
import { describe, expect, it } from 'vitest';
import { comoUsuario, esSolicitante, mismoCodigo } from './usuario';

describe('mismoCodigo', () => {
  // A blank text must not equal 0, although Number(' ') is 0. Two undefined values or two NaN do
  // not match either, so missing codes never pair up.
  it.each([
    [2, 2, true],
    ['2', 2, true],
    [2, '2', true],
    ['2', '2', true],
    ['R7', 'R7', true],
    [1, 2, false],
    ['1', 2, false],
    ['', 0, false],
    [' ', 0, false],
    [null, 0, false],
    [undefined, undefined, false],
    [true, 1, false],
    [Number.NaN, Number.NaN, false],
  ])('%j and %j: %s', (a, b, igual) => {
    expect(mismoCodigo(a, b)).toBe(igual);
  });
});

/**
 * Already in the form a reading returns, with numbers for codes and moments, so it serves as both
 * input and expected result. The extra members are ones the schema does not name.
 */
const REGISTRO = {
  id_usuario: 5,
  id_tipo_usuario: 1,
  sol_plaza: true,
  empleado: { uid: 'tl1', ubicacion: 'Sede', listacoches: [], extra_empleado: 'x' },
  cesion: null,
  asignacion: {
    id_asignacion: 9,
    id_est_signacion: 2,
    id_cesion: 3,
    id_plaza: 10,
    id_ubi_plaza: 1,
    cod_plaza: 'P-07',
    ubi_plaza: 'Sótano 1',
    fech_ini_asig: 1_400_000_000_000,
    fech_fin_asig: 1_400_100_000_000,
    fech_limite: 1_399_900_000_000,
    listaPasos: [{ codigo: 'R1', orden: 1 }],
  },
  extra: { a: 1 },
};

describe('comoUsuario', () => {
  it('keeps every member, those nobody names included', () => {
    expect(comoUsuario(REGISTRO)).toEqual(REGISTRO);
  });

  it('reads identifiers, codes and moments that come as digit texts once as numbers', () => {
    const comoTexto = {
      ...REGISTRO,
      id_usuario: '5',
      id_tipo_usuario: '1',
      asignacion: { ...REGISTRO.asignacion, id_est_signacion: '2', fech_limite: '1399900000000' },
    };
    const leido = comoUsuario(comoTexto);
    expect(leido).toEqual(REGISTRO);
    // esSolicitante compares strictly, so this holds only once the kind '1' has become the number
    // 1.
    expect(leido && esSolicitante(leido)).toBe(true);
  });

  // toEqual treats undefined and absent alike but not null, so a null member must stay null.
  it.each([
    ['absent', { sol_plaza: undefined, asignacion: undefined, cesion: undefined }],
    ['null', { sol_plaza: null, asignacion: null }],
  ])('takes members the record may lack as %s', (_caso, cambios) => {
    expect(comoUsuario({ ...REGISTRO, ...cambios })).toEqual({ ...REGISTRO, ...cambios });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no id_usuario', { id_usuario: undefined }, 'id_usuario'],
    ['a code that is no number', { id_tipo_usuario: 'uno' }, 'id_tipo_usuario'],
    ['an empty code text', { id_tipo_usuario: '' }, 'id_tipo_usuario'],
    ['a fraction for an identifier', { id_usuario: 5.5 }, 'id_usuario'],
    ['a text for the active state', { sol_plaza: 'true' }, 'sol_plaza'],
  ])('reads a record with %s: that member is missing, the rest reads as ever', (_caso, cambio, miembro) => {
    const leido = comoUsuario({ ...REGISTRO, ...cambio });
    expect(leido[miembro]).toBeUndefined();
    // Writes the same filler over the faulty member on both sides, leaving the comparison to the
    // rest of the record.
    expect({ ...leido, [miembro]: 'x' }).toEqual({ ...REGISTRO, [miembro]: 'x' });
  });

  // A partial assignment keeps what reads, with state '1' becoming 1; a text in its place reads as
  // an empty object, not null.
  it.each([
    [
      'without its days and deadline',
      { id_asignacion: 9, id_est_signacion: '1' },
      { id_asignacion: 9, id_est_signacion: 1 },
    ],
    ['that is a text', 'asignada', {}],
  ])('reads an assignment %s as far as it goes', (_caso, asignacion, leida) => {
    expect(comoUsuario({ ...REGISTRO, asignacion }).asignacion).toEqual(leida);
  });
});
