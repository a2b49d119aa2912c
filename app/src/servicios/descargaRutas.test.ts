/*
 * Checks loadImagesFromServer from the service's reply to what is left on the phone: picture files
 * in the route folder, and the catalogue and mark in the store. Each case queues a reply on the
 * fake service, runs the load, then reads the fake platform's files, store and dialogs. The setup
 * makes a new platform and service before each case, so a second load in one case builds on the
 * first one's catalogue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE_LOAD_IMAGES } from '../../../protocolo/rutas';
import { instalarServicioFalso } from '../parking/pruebas/servicioFalso';
import { CLAVES } from '../persistencia/claves';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import { FileError } from '../plataforma/files/types';
import { loadImagesFromServer } from './descargaRutas';

let p: PlataformaFalsa;
let servicio: ReturnType<typeof instalarServicioFalso>;
const responder = (listaimgs: unknown[], fech_ult_act: unknown = 20) =>
  servicio.responder(SERVICE_LOAD_IMAGES, { result: 1, error: '', fech_ult_act, listaimgs });
/**
 * Gives null when no catalogue was ever stored, which keeps that state apart from a stored empty
 * list.
 */
const catalogo = () => JSON.parse(p.store.getItem(CLAVES.imagenes) ?? 'null');

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  p = instalarPlataformaFalsa('Android');
  await p.files.createFolder('rutas');
  servicio = instalarServicioFalso();
});
// Also puts back console.log and the writeText spy of the last case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('loadImagesFromServer', () => {
  it('replaces a known picture whole and its caption in place, adds new ones, keeps what the reply lacks', async () => {
    responder([
      { codigo: 'A1', texto: 'Entrada', img: 'UNA-IMAGEN-LARGA' },
      { codigo: 12, texto: 'Rampa', img: 'RAMPA' },
      { codigo: 'B', texto: 'Ascensor', img: 'B' },
    ]);
    expect(await loadImagesFromServer(0)).toBe(1);
    // The code comes back as the text '12' while the catalogue holds the number 12. Both name the
    // file rutas/12, so the entry must be matched as text; it keeps its place and its numeric
    // code.
    responder([
      { codigo: '12', texto: 'Rampa nueva', img: 'CORTA' },
      { codigo: 'C', texto: 'Plaza', img: 'C' },
    ]);
    expect(await loadImagesFromServer(20)).toBe(1);
    expect(catalogo()).toEqual([
      { codigo: 'A1', texto: 'Entrada' },
      { codigo: 12, texto: 'Rampa nueva' },
      { codigo: 'B', texto: 'Ascensor' },
      { codigo: 'C', texto: 'Plaza' },
    ]);
    expect(Object.fromEntries(p.files.files)).toEqual({
      'rutas/A1': 'UNA-IMAGEN-LARGA',
      'rutas/12': 'CORTA',
      'rutas/B': 'B',
      'rutas/C': 'C',
    });
  });

  it('stores the mark and an empty catalogue for a first reply without pictures', async () => {
    responder([], 1767225600000);
    expect(await loadImagesFromServer(0)).toBe(1);
    expect([p.store.getItem(CLAVES.fecha_actu), catalogo()]).toEqual(['1767225600000', []]);
  });

  // Each of these makes nombreArchivo return null. 'a\\b' is one backslash between two letters.
  it.each([
    ['climbing out of the folder', '../x'],
    ['naming a folder', 'a/b'],
    ['with a backslash', 'a\\b'],
    ['the folder itself', '..'],
    ['empty', ''],
    ['with a control character', 'a\u0000b'],
    ['not a text or number', { x: 1 }],
    ['missing', undefined],
  ])('refuses a code %s: nothing written or listed for it, the rest kept', async (_caso, codigo) => {
    responder([
      { codigo, texto: 'Malo', img: 'MALO' },
      { codigo: 'A1', texto: 'Bueno', img: 'BUENO' },
    ]);
    expect(await loadImagesFromServer(0)).toBe(1);
    expect(catalogo()).toEqual([{ codigo: 'A1', texto: 'Bueno' }]);
    expect([...p.files.files.keys()]).toEqual(['rutas/A1']);
    expect(p.dialogs.shown).toEqual([]);
  });

  it.each([
    ['a refusal', { result: 0, error: 'Servicio en mantenimiento' }, 'Servicio en mantenimiento'],
    ['no usable reply', 'sin red' as const, 'Fallo recuperando las imagenes del servidor.'],
  ])('on %s shows the text and stores nothing', async (_caso, respuesta, texto) => {
    servicio.responder(SERVICE_LOAD_IMAGES, respuesta);
    expect(await loadImagesFromServer(0)).toBe(0);
    expect(p.dialogs.messages()).toEqual([texto]);
    // With the mark still unset, a failed load leaves no trace of having taken place.
    expect([p.store.getItem(CLAVES.fecha_actu), p.store.getItem(CLAVES.imagenes)]).toEqual([null, null]);
  });

  it('tells once per picture that cannot be written, and still keeps mark and catalogue', async () => {
    p.files.refused.add('rutas/A1').add('rutas/A2');
    responder(['A1', 'A2', 'A3'].map((codigo) => ({ codigo, texto: codigo, img: codigo })));
    expect(await loadImagesFromServer(0)).toBe(1);
    expect(p.dialogs.messages()).toEqual([
      'Fallo escribiendo las imagenes en el dispositivo.',
      'Fallo escribiendo las imagenes en el dispositivo.',
    ]);
    expect([...p.files.files.keys()]).toEqual(['rutas/A3']);
    expect(p.store.getItem(CLAVES.fecha_actu)).toBe('20');
    // The catalogue lists all three pictures although only A3 has a file.
    expect(catalogo()).toHaveLength(3);
  });

  it('without a file storage writes nothing and says nothing', async () => {
    // escribirImagenes asks for the storage once, before any write, and only logs a refusal, so
    // there is no message per picture.
    p.files.unavailable = new FileError(2, 'Sin almacenamiento');
    responder([{ codigo: 'A1', texto: 'Entrada', img: 'X' }]);
    expect(await loadImagesFromServer(0)).toBe(1);
    expect(p.dialogs.shown).toEqual([]);
    expect(catalogo()).toEqual([{ codigo: 'A1', texto: 'Entrada' }]);
  });

  it('completes only after every write of the reply has ended', async () => {
    const escrituras: string[] = [];
    // Bound before the spy is set: calling p.files.writeText inside the mock would call the mock
    // again without end.
    const escribir = p.files.writeText.bind(p.files);
    vi.spyOn(p.files, 'writeText').mockImplementation(async (ruta, texto) => {
      // The path is noted only after the delay, so a load that did not wait would leave fewer than
      // 20.
      await new Promise((r) => setTimeout(r, 5));
      escrituras.push(ruta);
      return escribir(ruta, texto);
    });
    // Twenty is more than the 8 writes escribirImagenes runs at once, so its writers must take
    // further pictures. The first code is 0, a valid name.
    responder(Array.from({ length: 20 }, (_, i) => ({ codigo: i, texto: `Paso ${i}`, img: `I${i}` })));
    await loadImagesFromServer(0);
    expect(escrituras).toHaveLength(20);
  });
});
