import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getListaAsignaciones, getListaCesiones } from './peticionesPlaza';
import { TEXTO_FALLO_CONEXION } from './textos';

const fetchFalso = vi.fn<typeof fetch>();

function responder(cuerpo: unknown): void {
  // Serves one call only, so a test queues one reply for each request it makes.
  fetchFalso.mockResolvedValueOnce(new Response(JSON.stringify(cuerpo), { status: 200 }));
}

function enviado(): { url: string; cuerpo: string } {
  // Looks at the first call alone; with none recorded, both members become the text "undefined"
  // instead of throwing.
  const [url, init] = fetchFalso.mock.calls[0] ?? [];
  return { url: String(url), cuerpo: String(init?.body) };
}

beforeEach(() => {
  // Drops recorded calls and unused queued replies, since the stub is shared and enviado() reads
  // call 0.
  fetchFalso.mockReset();
  vi.stubGlobal('fetch', fetchFalso);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe.each([
  {
    nombre: 'getListaCesiones',
    pedir: getListaCesiones,
    ruta: '/PlazoraSrv/rest/getlistacesiones',
    campo: 'listacesiones',
    sufijo: 'ces',
    textoTransporte: TEXTO_FALLO_CONEXION,
  },
  {
    nombre: 'getListaAsignaciones',
    pedir: getListaAsignaciones,
    ruta: '/PlazoraSrv/rest/getlistaasignaciones',
    campo: 'listaasig',
    sufijo: 'asig',
    textoTransporte: 'Fallo recuperando el historial de asignaciones.',
  },
])('$nombre', ({ nombre, pedir, ruta, campo, sufijo, textoTransporte }) => {
  it('sends the user id as a number and yields the listed entries in their order', async () => {
    const entradas = [
      { cod_plaza: 'P-2', [`fech_ini_${sufijo}`]: 2, [`fech_fin_${sufijo}`]: 3, otro: 'x' },
      { cod_plaza: 'P-1', [`fech_ini_${sufijo}`]: '1', [`fech_fin_${sufijo}`]: 1 },
    ];
    responder({ result: 1, error: '', [campo]: entradas });
    expect(await pedir(42)).toEqual({
      ok: true,
      valor: [entradas[0], { ...entradas[1], [`fech_ini_${sufijo}`]: 1 }],
    });
    expect(enviado()).toEqual({ url: ruta, cuerpo: '{"id_usuario":42}' });
    expect(console.log).toHaveBeenCalledWith(`## ${nombre} - success`);
  });

  it.each([
    ['absent', {}],
    ['null', { [campo]: null }],
    ['not a list', { [campo]: 'nada' }],
  ])('yields no list when it is %s', async (_caso, extra) => {
    responder({ result: 1, ...extra });
    expect(await pedir(42)).toEqual({ ok: true, valor: undefined });
  });

  it('keeps a row that lacks its days, or is no object, in its place with what of it reads', async () => {
    responder({ result: 1, [campo]: [{ cod_plaza: 'P-1', [`fech_ini_${sufijo}`]: 'ayer' }, 'fila'] });
    expect(await pedir(42)).toEqual({ ok: true, valor: [{ cod_plaza: 'P-1' }, {}] });
  });

  it('sends null for the user of a phone with no stored record', async () => {
    responder({ result: 0, error: 'falta' });
    await pedir(undefined);
    expect(enviado().cuerpo).toBe('{"id_usuario":null}');
  });

  it('yields the service error text on a refusal', async () => {
    responder({ result: 0, error: 'Usuario no válido' });
    expect(await pedir(42)).toEqual({ ok: false, texto: 'Usuario no válido', transporte: false });
    expect(console.log).toHaveBeenCalledWith(`## ${nombre} - error`, 'Usuario no válido');
  });

  it('yields its own transport text when the service cannot be reached', async () => {
    fetchFalso.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await pedir(42)).toEqual({ ok: false, texto: textoTransporte, transporte: true });
  });
});
