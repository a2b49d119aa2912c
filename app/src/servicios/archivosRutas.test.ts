/*
 * Checks how picture codes become file names and how a route's pages get their pictures, using the
 * fake platform's in-memory files. Each test starts on a fresh iOS platform, where pictures live
 * under `rutas/`; the last one switches to Windows Phone, where they don't. Failures are expected
 * as results with a text, not as rejections.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { miniImagesCompleteObj } from '../persistencia/catalogo';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import { FileError } from '../plataforma/files/types';
import { nombreArchivo, readImagesRute } from './archivosRutas';

let p: PlataformaFalsa;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  p = instalarPlataformaFalsa('iOS');
  await p.files.createFolder('rutas');
});

const pagina = (codigo: string | number) => miniImagesCompleteObj(codigo, `Paso ${codigo}`);

describe('nombreArchivo', () => {
  // The refused codes could leave the folder, name nothing or not fit: 201 characters is one past
  // the limit of 200. Numbers pass as their text, except NaN, and other types are refused.
  it.each([
    ['A1', 'A1'],
    [12, '12'],
    ['P-101_b', 'P-101_b'],
    ['../x', null],
    ['a/b', null],
    ['..', null],
    ['.', null],
    ['a\\b', null],
    ['', null],
    ['x'.repeat(201), null],
    [Number.NaN, null],
    [null, null],
    [true, null],
  ])('%j → %j', (codigo, nombre) => {
    expect(nombreArchivo(codigo)).toBe(nombre);
  });
});

describe('readImagesRute', () => {
  it('fills each page from its file in route order, whatever order the reads end in', async () => {
    p.files.files.set('rutas/3', 'TRES').set('rutas/1', 'UNO').set('rutas/2', '');
    // Bound before the spy takes the method's place; calling `p.files.readText` inside the mock
    // would call the mock again.
    const leer = p.files.readText.bind(p.files);
    // The first page's read ends last.
    vi.spyOn(p.files, 'readText').mockImplementation(async (ruta) => {
      if (ruta === 'rutas/3') await new Promise((r) => setTimeout(r, 10));
      return leer(ruta);
    });
    // Page 3 is read last yet stays first, since results keep the order of the pages. The empty
    // file of page '2' gives a page with no `img` at all, and codes keep their type, number or
    // text.
    expect(await readImagesRute([pagina(3), pagina(1), pagina('2')])).toEqual({
      ok: true,
      valor: [
        { codigo: 3, texto: 'Paso 3', img: 'TRES' },
        { codigo: 1, texto: 'Paso 1', img: 'UNO' },
        { codigo: '2', texto: 'Paso 2' },
      ],
    });
  });

  it('fails the whole route with the code of a lost file', async () => {
    p.files.files.set('rutas/1', 'UNO');
    // Page 2 has no file. The 1 closing the text is the error's code, not the page number, and the
    // picture read for page 1 is not returned.
    expect(await readImagesRute([pagina(1), pagina(2)])).toMatchObject({
      ok: false,
      texto: 'Error leyendo imagen: 1',
    });
  });

  it('fails with the description when there is no file storage', async () => {
    // Here the storage check fails before any page is read, so the text carries the error's
    // message and not its code.
    p.files.unavailable = new FileError(2, 'Sin almacenamiento de archivos');
    expect(await readImagesRute([pagina(1)])).toMatchObject({
      ok: false,
      texto: 'El fichero no existe: Sin almacenamiento de archivos',
    });
  });

  it('reads Windows Phone pictures from the storage root, and an empty route needs no storage at all', async () => {
    p = instalarPlataformaFalsa('Win32NT');
    // No folder in the key: on this platform the route folder is the empty text.
    p.files.files.set('7', 'SIETE');
    expect(await readImagesRute([pagina(7)])).toMatchObject({ ok: true, valor: [{ img: 'SIETE' }] });
    // With the storage failing, the empty route still succeeds because it returns before the
    // storage check.
    p.files.unavailable = new FileError(2, 'no');
    expect(await readImagesRute([])).toEqual({ ok: true, valor: [] });
  });
});
