import { beforeEach, describe, expect, it } from 'vitest';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import { adapter } from './adapter';
import { miniImagesObj } from './catalogo';
import { CLAVES } from './claves';

let p: PlataformaFalsa;
beforeEach(() => {
  p = instalarPlataformaFalsa('Android');
});

const guardado = () => JSON.parse(p.store.getItem(CLAVES.imagenes) ?? 'null');

describe('addImagesInfo', () => {
  it('stores the first download as it comes, an empty one as an empty list', () => {
    adapter.addImagesInfo([]);
    expect(guardado()).toEqual([]);
    expect(adapter.getImagesInfo()).toEqual([]);
  });

  it('stores the first download in its order', () => {
    adapter.addImagesInfo([miniImagesObj(3, 'Rampa'), miniImagesObj('1', 'Entrada')]);
    expect(guardado()).toEqual([
      { codigo: 3, texto: 'Rampa' },
      { codigo: '1', texto: 'Entrada' },
    ]);
  });

  it('renames known codes in place, compared by value, appends new ones and removes nothing', () => {
    adapter.addImagesInfo([
      miniImagesObj('12', 'Entrada'),
      miniImagesObj(7, 'Rampa'),
      miniImagesObj('9', 'Ascensor'),
    ]);
    adapter.addImagesInfo([miniImagesObj(12, 'Entrada norte'), miniImagesObj('20', 'Planta -2')]);
    expect(guardado()).toEqual([
      { codigo: '12', texto: 'Entrada norte' },
      { codigo: 7, texto: 'Rampa' },
      { codigo: '9', texto: 'Ascensor' },
      { codigo: '20', texto: 'Planta -2' },
    ]);
  });

  it('counts an entry appended earlier in the same merge as known', () => {
    adapter.addImagesInfo([miniImagesObj('1', 'Entrada')]);
    adapter.addImagesInfo([miniImagesObj('5', 'Primera'), miniImagesObj(5, 'Segunda')]);
    expect(guardado()).toEqual([
      { codigo: '1', texto: 'Entrada' },
      { codigo: '5', texto: 'Segunda' },
    ]);
  });
});

describe('getImagesInfo', () => {
  it.each([
    ['absent', null],
    ['not JSON', '[{'],
    ['not a list', '{"codigo":1}'],
  ])('gives nothing when the catalogue is %s', (_caso, texto) => {
    if (texto !== null) p.store.setItem(CLAVES.imagenes, texto);
    expect(adapter.getImagesInfo()).toBeNull();
  });
});

describe('checkLastUpdate', () => {
  it.each([
    ['absent', null, -1],
    ['a mark', '1767225600000', 1767225600000],
    ['zero', '0', 0],
    ['not a number', 'ayer', 0],
  ])('reads %s as %i', (_caso, texto, marca) => {
    if (texto !== null) p.store.setItem(CLAVES.fecha_actu, texto);
    expect(adapter.checkLastUpdate()).toBe(marca);
  });
});
