import { describe, expect, it } from 'vitest';
import { comoUsuario, esSolicitante, mismoCodigo, type Usuario } from './usuario';

describe('mismoCodigo', () => {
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

describe('esSolicitante', () => {
  const con = (id_tipo_usuario: Usuario['id_tipo_usuario']) => ({ id_tipo_usuario }) as Usuario;
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
    [3, false],
  ])('kind %j: %s', (tipo, solicitante) => {
    expect(esSolicitante(con(tipo))).toBe(solicitante);
  });
});

describe('comoUsuario', () => {
  it('takes any JSON object as the record, as it is', () => {
    const valor = { id_usuario: 5, extra: { a: 1 } };
    expect(comoUsuario(valor)).toBe(valor);
  });
  it.each([null, undefined, [], [{ id_usuario: 5 }], 'texto', 7, true])('gives no record for %j', (valor) => {
    expect(comoUsuario(valor)).toBeNull();
  });
});
