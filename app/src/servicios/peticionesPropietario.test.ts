/*
 * Checks the owner's two requests, first the bodies as exact JSON text and then how a stored
 * cession is sent. The fake service answers by path and records each request, so a case can assert
 * both the outcome and what went out. Stored text is parsed and validated before sending, and text
 * that fails stops there with its own message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { instalarServicioFalso } from '../parking/pruebas/servicioFalso';
import { propietario } from '../parking/pruebas/usuarios';
import {
  cederPlaza,
  cuerpoCesion,
  recuperarPlaza,
  TEXTO_SIN_CESION_PENDIENTE,
} from './peticionesPropietario';
import { TEXTO_FALLO_CONEXION } from './textos';

const CEDER = '/PlazoraSrv/rest/cederplaza';
const RECUPERAR = '/PlazoraSrv/rest/recuperarplaza';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('owner request bodies', () => {
  // cuerpoCesion copies the identifiers without converting them, so the digit texts must already
  // be numbers in the record that propietario() hands over. The casts only get the texts past the
  // types.
  it.each([
    ['numbers', propietario({ id_plaza: 10, id_ubi_plaza: 1 })],
    [
      'digit texts from the record',
      propietario({ id_plaza: '10' as never, id_ubi_plaza: '1' as never }, { id_usuario: '7' as never }),
    ],
  ])('the cede body has its members in order as bare numbers, from %s', (_caso, usuario) => {
    // Comparing text rather than objects pins the member order and the absence of quotes around
    // numbers.
    expect(JSON.stringify(cuerpoCesion(usuario, 1_396_868_400_000, 1_397_214_000_000))).toBe(
      '{"id_usuario":7,"id_plaza":10,"id_ubi_plaza":1,"fecha_ini_ces":1396868400000,"fecha_fin_ces":1397214000000}',
    );
  });

  it('the recovery body carries the cession and the space, and no date', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const servicio = instalarServicioFalso();
    servicio.responder(RECUPERAR, { result: 1, error: '' });
    // The record holds a recovery date on purpose, to show that it does not leak into the body.
    const usuario = propietario({ id_cesion: 3, id_plaza: 10, fech_real_rec: 1_397_214_000_000 });
    expect(await recuperarPlaza(usuario)).toEqual({ ok: true, valor: undefined });
    expect(servicio.cuerpos(RECUPERAR)).toEqual(['{"id_usuario":7,"id_cesion":3,"id_plaza":10}']);
  });
});

describe('cederPlaza', () => {
  // Members stand in the schema's order without spaces, so parsing and serialising again gives
  // this same text.
  const TEXTO = '{"id_usuario":7,"id_plaza":10,"id_ubi_plaza":1,"fecha_ini_ces":1,"fecha_fin_ces":2}';

  it.each([
    ['done', { result: 1, error: '' }, { ok: true, valor: undefined }],
    ['done as the text "1"', { result: '1', error: '' }, { ok: true, valor: undefined }],
    ['refused', { result: 0, error: 'No.' }, { ok: false, texto: 'No.', transporte: false }],
    ['unreachable', 'sin red' as const, { ok: false, texto: TEXTO_FALLO_CONEXION, transporte: true }],
  ])('sends the stored text as it stands and completes %s', async (_caso, respuesta, esperado) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const servicio = instalarServicioFalso();
    servicio.responder(CEDER, respuesta);
    expect(await cederPlaza(TEXTO)).toEqual(esperado);
    // Holds for the unreachable case too: the request is recorded even though it fails.
    expect(servicio.cuerpos(CEDER)).toEqual([TEXTO]);
  });

  // The first two texts fail in JSON.parse. The other two parse but fail the schema: the array has
  // none of the members, and the object has "1" as a text day and no identifiers.
  it.each(['', 'no es json', '[]', '{"fecha_ini_ces":"1","fecha_fin_ces":2}'])(
    'sends nothing for a stored text that is no cession (%j)',
    async (texto) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const servicio = instalarServicioFalso();
      expect(await cederPlaza(texto)).toEqual({
        ok: false,
        texto: TEXTO_SIN_CESION_PENDIENTE,
        transporte: false,
      });
      expect(servicio.peticiones).toEqual([]);
    },
  );
});
