/*
 * Covers the route-image catalogue kept as JSON text under one store key: merging downloads into
 * it, looking up the steps of a route, and reading it back, plus the mark of the last update. Two
 * rules run through the cases. Merging treats a code as the same whether it comes as number or
 * text, while the route lookup does not; and a missing catalogue gives null, which differs from an
 * empty one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import { adapter } from './adapter';
import { findRutas, miniImagesObj } from './catalogo';
import { CLAVES } from './claves';

let p: PlataformaFalsa;
beforeEach(() => {
  p = instalarPlataformaFalsa('Android');
});

/**
 * An absent key is parsed as 'null', so it gives null instead of throwing.
 */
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

  const e = miniImagesObj;
  // Each row gives the stored list, the reply and the expected list. A match changes only the
  // caption and keeps the stored form of the code: '12' updated by the number 12 stays '12' with
  // caption A2. In the row with '5' and 5, the second finds the entry the first has just appended,
  // so one entry remains, with the later caption.
  it.each([
    [
      'a known code takes the new caption in place',
      [e('1', 'A'), e('2', 'B')],
      [e('1', 'A2')],
      [e('1', 'A2'), e('2', 'B')],
    ],
    [
      'the text "12" and the number 12 are one code',
      [e('12', 'A'), e(7, 'B')],
      [e(12, 'A2'), e('7', 'B2')],
      [e('12', 'A2'), e(7, 'B2')],
    ],
    [
      'new codes are appended in the given order',
      [e('1', 'A')],
      [e('3', 'C'), e('2', 'B')],
      [e('1', 'A'), e('3', 'C'), e('2', 'B')],
    ],
    [
      'a code the reply lacks stays',
      [e('1', 'A'), e('2', 'B')],
      [e('3', 'C')],
      [e('1', 'A'), e('2', 'B'), e('3', 'C')],
    ],
    ['an empty reply changes nothing', [e('1', 'A')], [], [e('1', 'A')]],
    [
      'an entry appended earlier in the merge counts as known',
      [e('1', 'A')],
      [e('5', 'P'), e(5, 'S')],
      [e('1', 'A'), e('5', 'S')],
    ],
    ['" 12" is no number code', [e(12, 'A')], [e(' 12 ', 'B')], [e(12, 'B')]],
    ['an empty text is not 0', [e(0, 'A')], [e('', 'B')], [e(0, 'A'), e('', 'B')]],
  ])('%s', (_caso, guardadas, nuevas, esperado) => {
    // The first call meets an empty store and sets the starting list; the second one does the
    // merge.
    adapter.addImagesInfo(guardadas);
    adapter.addImagesInfo(nuevas);
    expect(guardado()).toEqual(esperado);
  });
});

describe('findRutas', () => {
  const e = miniImagesObj;
  const catalogo = [e('A1', 'Entrada'), e('7', 'Texto siete'), e(8, 'Número ocho'), e('B2', 'Rampa')];

  // The catalogue holds '7' as text and 8 as a number, so steps 7 and 8 give only the page for 8,
  // and '8' and '7' only the one for '7'.
  it.each([
    ['the steps in route order, not catalogue order', ['B2', 'A1'], ['B2', 'A1']],
    ['a step 7 as a number against the text "7": no page', [7, 8], [8]],
    ['a step "8" as text against the number 8: no page', ['8', '7'], ['7']],
    ['steps without an entry skipped, the others kept in order', ['A1', 'X', 'B2'], ['A1', 'B2']],
    ['a repeated step twice', ['A1', 'A1'], ['A1', 'A1']],
  ])('%s', (_caso, pasos, codigos) => {
    adapter.addImagesInfo(catalogo);
    const paginas = findRutas(pasos.map((codigo) => ({ codigo })));
    expect(paginas?.map((pg) => pg.codigo)).toEqual(codigos);
    expect(paginas?.every((pg) => pg.img === undefined)).toBe(true);
  });

  it('gives the captions of the catalogue', () => {
    adapter.addImagesInfo(catalogo);
    // toEqual ignores members that are undefined, so the absence of img needs the separate check
    // in the cases above.
    expect(findRutas([{ codigo: 8 }])).toEqual([{ codigo: 8, texto: 'Número ocho' }]);
  });

  it.each([
    ['no steps', undefined],
    ['null steps', null],
    ['steps that are not a list', 'A1' as never],
  ])('gives an empty list for %s', (_caso, pasos) => {
    // With the catalogue filled, the empty list can only come from the steps.
    adapter.addImagesInfo(catalogo);
    expect(findRutas(pasos)).toEqual([]);
  });

  // Callers can tell the two apart: null means there is no catalogue to look in, an empty list
  // that no step was found.
  it('gives nothing without a catalogue, and an empty list with an empty one', () => {
    expect(findRutas([{ codigo: 'A1' }])).toBeNull();
    adapter.addImagesInfo([]);
    expect(findRutas([{ codigo: 'A1' }])).toEqual([]);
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
  // Only an absent mark gives -1. Unreadable text gives 0, the same as a stored zero.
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
