import * as v from 'valibot';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CABECERA_SESION } from '../../../protocolo/cuenta';
import { operacion } from '../../../protocolo/definicion';
import { FakeCredentials } from '../plataforma/credentials/fake';
import { instalarPlataformaFalsa } from '../plataforma/fake';
import { AJAX_TIMEOUT } from './ajustesServicio';
import { enviar } from './peticion';
import { crearPortadorSesion } from './sesionCruzada';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A null token leaves the header out altogether, while an empty text sends it empty; the two are
 * separate cases below.
 */
const conToken = (token: string | null) =>
  new Response('{"result":1}', { headers: token === null ? {} : { [CABECERA_SESION]: token } });

describe('the session of a service of another site', () => {
  it('sends nothing until a reply hands a token, then sends it and keeps it for the next page', async () => {
    const credenciales = new FakeCredentials();
    const portador = crearPortadorSesion(() => credenciales, true);
    expect(await portador.cabeceras()).toEqual({});
    // Nothing is awaited here: the very next cabeceras() must already carry the token, before the
    // store has it.
    portador.recibir(conToken('tok-1_A'));
    expect(await portador.cabeceras()).toEqual({ Authorization: 'Bearer tok-1_A' });
    await vi.waitFor(() => expect(credenciales.sessionToken).toBe('tok-1_A'));
    // A second carrier over the same store plays the next page. It shares no memory with the
    // first, so its token can only come from the store.
    expect(await crearPortadorSesion(() => credenciales, true).cabeceras()).toEqual({
      Authorization: 'Bearer tok-1_A',
    });
  });

  // The long value has 129 characters, all of them acceptable in themselves, so its length is what
  // rules it out.
  it.each([
    ['no header', null],
    ['an empty header', ''],
    ['a header that is not a token', 'a b; c'],
    ['a header far too long', 'x'.repeat(129)],
  ])('ignores a reply with %s and keeps the token it had', async (_caso, cabecera) => {
    const credenciales = new FakeCredentials();
    // Seeded in the store, not received, so the carrier has to load it. The bad reply arrives
    // before that first read and must not take its place.
    credenciales.sessionToken = 'guardado';
    const portador = crearPortadorSesion(() => credenciales, true);
    portador.recibir(conToken(cabecera));
    expect(await portador.cabeceras()).toEqual({ Authorization: 'Bearer guardado' });
    expect(credenciales.sessionToken).toBe('guardado');
  });

  it('does not load the credential store in a build that talks to its own origin', async () => {
    const credenciales = new FakeCredentials();
    const leer = vi.spyOn(credenciales, 'getSessionToken');
    // With false as the second argument, no header is added and the store is left unread.
    const portador = crearPortadorSesion(() => credenciales, false);
    expect(await portador.cabeceras()).toEqual({});
    expect(leer).not.toHaveBeenCalled();
  });

  it('a store that cannot be read or written leaves the requests going', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const rota = new FakeCredentials();
    vi.spyOn(rota, 'getSessionToken').mockRejectedValue(new Error('sin IndexedDB'));
    vi.spyOn(rota, 'setSessionToken').mockRejectedValue(new Error('sin IndexedDB'));
    const portador = crearPortadorSesion(() => rota, true);
    expect(await portador.cabeceras()).toEqual({});
    portador.recibir(conToken('nuevo'));
    // The write has failed or is about to, yet the token still serves from memory for the life of
    // this carrier.
    expect(await portador.cabeceras()).toEqual({ Authorization: 'Bearer nuevo' });
    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('## guardarSesion - error', expect.anything()),
    );
  });

  it('the sender passes the token of one reply to the next request, whatever the outcome of the first', async () => {
    const p = instalarPlataformaFalsa();
    const op = operacion('/PlazoraSrv/rest/eco', null, v.looseObject({}));
    const fetch = vi
      .fn(async (_url: string, _init: RequestInit) => new Response('{"result":1}'))
      .mockResolvedValueOnce(
        new Response('{"result":0,"error":"no"}', { headers: { [CABECERA_SESION]: 'tok' } }),
      );
    vi.stubGlobal('fetch', fetch);
    expect((await enviar(op, undefined, { timeout: AJAX_TIMEOUT })).tipo).toBe('rechazo');
    expect((await enviar(op, undefined, { timeout: AJAX_TIMEOUT })).tipo).toBe('exito');
    const cabeceras = fetch.mock.calls.map(([, init]) => new Headers(init.headers).get('authorization'));
    expect(cabeceras).toEqual([null, 'Bearer tok']);
    expect(fetch.mock.calls[1]?.[1].credentials).toBe('include');
    await vi.waitFor(() => expect(p.credentials.sessionToken).toBe('tok'));
  });

  it('a request sent without the session carries none and keeps the one it had, whatever its reply offers', async () => {
    instalarPlataformaFalsa();
    const op = operacion('/PlazoraSrv/rest/eco', null, v.looseObject({}));
    const fetch = vi
      .fn(async (_url: string, _init: RequestInit) => new Response('{"result":1}'))
      .mockResolvedValueOnce(conToken('mio'))
      .mockResolvedValueOnce(conToken('de-otro'));
    vi.stubGlobal('fetch', fetch);
    await enviar(op, undefined, { timeout: AJAX_TIMEOUT });
    await enviar(op, undefined, { timeout: AJAX_TIMEOUT, sinSesion: true });
    await enviar(op, undefined, { timeout: AJAX_TIMEOUT });
    const enviadas = fetch.mock.calls.map(([, init]) => [
      init.credentials,
      new Headers(init.headers).get('authorization'),
    ]);
    expect(enviadas.slice(1)).toEqual([
      ['omit', null],
      ['include', 'Bearer mio'],
    ]);
  });
});
