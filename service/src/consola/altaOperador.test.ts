/*
 * Checks how operators come into being and get the link that sets their password, once for each
 * storage engine that motoresDePrueba supplies. Each case takes its store from crear() and passes
 * 0 as the time, so nothing depends on the clock. The first case is one story whose later steps
 * lean on the earlier ones: company, operator, link, refusals, then a replacement link. The second
 * follows the demo operator from a missing company to a repeated seeding.
 */
import { describe, expect, it } from 'vitest';
import { SIN_CLAVE } from '../almacen/consola';
import { motoresDePrueba } from '../almacen/pruebas';
import { altaOperador, enlaceOperador, OPERADOR_DEMO, sembrarOperadorDemo } from './altaOperador';
import { hashToken } from './sesionOperador';

describe.each(motoresDePrueba())('creating an operator on $dialecto', ({ crear }) => {
  it('makes an account without a password and the link that sets it; refuses what cannot be', async () => {
    const { almacen } = await crear();
    await almacen.consola.crearEmpresa('Castellana', 'castellana.test');
    const hecho = await altaOperador(
      almacen,
      { correo: ' Ana@Castellana.test ', dominio: 'castellana.test' },
      0,
      'https://p.example',
    );
    if (!('enlace' in hecho)) throw new Error(hecho.error);
    const url = new URL(hecho.enlace);
    expect(url.origin + url.pathname).toBe('https://p.example/admin/clave');
    const ana = await almacen.operadores.porCorreo('ana@castellana.test');
    expect(ana?.hash_clave).toBe(SIN_CLAVE);
    // The link carries the token itself and the store looks it up by hash, so it is hashed here
    // first.
    expect(await almacen.operadores.enlace(hashToken(url.searchParams.get('t') ?? ''), 0)).toEqual({
      id_operador: ana?.id_operador,
    });
    // A null domain skips the company lookup, so this call gets as far as the duplicate address.
    expect(await altaOperador(almacen, { correo: 'ana@castellana.test', dominio: null }, 0, '')).toEqual({
      error: 'Ya existe un operador con el correo ana@castellana.test.',
    });
    expect(await altaOperador(almacen, { correo: 'luis@x.test', dominio: 'x.test' }, 0, '')).toEqual({
      error: 'No existe la empresa x.test.',
    });
    expect(await altaOperador(almacen, { correo: 'no-es', dominio: null }, 0, '')).toEqual({
      error: 'El correo no es válido.',
    });
    // The unknown company was refused before the insert, so no account may be left behind.
    expect(await almacen.operadores.porCorreo('luis@x.test')).toBeUndefined();

    // A forgotten password: a new link, the first one no longer works.
    const otro = await enlaceOperador(almacen, 'ANA@castellana.test', 0, 'https://p.example');
    if (!('enlace' in otro)) throw new Error(otro.error);
    expect(await almacen.operadores.enlace(hashToken(url.searchParams.get('t') ?? ''), 0)).toBeNull();
    expect(
      await almacen.operadores.enlace(hashToken(new URL(otro.enlace).searchParams.get('t') ?? ''), 0),
    ).toEqual({ id_operador: ana?.id_operador });
    expect(await enlaceOperador(almacen, 'nadie@x.test', 0, '')).toEqual({
      error: 'No existe un operador con el correo nadie@x.test.',
    });
  });

  it('seeds the demo operator only where the demo company is, once', async () => {
    const { almacen } = await crear();
    expect(await sembrarOperadorDemo(almacen, 'clave-demo', 0)).toBe(false);
    await almacen.consola.crearEmpresa('Castellana', OPERADOR_DEMO.dominio);
    expect(await sembrarOperadorDemo(almacen, 'clave-demo', 0)).toBe(true);
    const primero = await almacen.operadores.porCorreo(OPERADOR_DEMO.correo);
    // True means present, not newly made: the second password is ignored and the stored hash
    // stays.
    expect(await sembrarOperadorDemo(almacen, 'otra', 0)).toBe(true);
    expect((await almacen.operadores.porCorreo(OPERADOR_DEMO.correo))?.hash_clave).toBe(primero?.hash_clave);
    expect(primero?.hash_clave).toMatch(/^scrypt\$/);
  });
});
