import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getListaAsignaciones, getListaCesiones } from './peticionesPlaza';
import { TEXTO_FALLO_CONEXION } from './textos';

const fetchFalso = vi.fn<typeof fetch>();

function responder(cuerpo: unknown): void {
  fetchFalso.mockResolvedValueOnce(new Response(JSON.stringify(cuerpo), { status: 200 }));
}

function enviado(): { url: string; cuerpo: string } {
  const [url, init] = fetchFalso.mock.calls[0] ?? [];
  return { url: String(url), cuerpo: String(init?.body) };
}

beforeEach(() => {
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
    textoTransporte: TEXTO_FALLO_CONEXION,
  },
  {
    nombre: 'getListaAsignaciones',
    pedir: getListaAsignaciones,
    ruta: '/PlazoraSrv/rest/getlistaasignaciones',
    campo: 'listaasig',
    textoTransporte: 'Fallo recuperando el historial de asignaciones.',
  },
])('$nombre', ({ nombre, pedir, ruta, campo, textoTransporte }) => {
  it('sends the user id as a number and yields the listed entries in their order', async () => {
    const entradas = [{ cod_plaza: 'P-2' }, { cod_plaza: 'P-1' }];
    responder({ result: 1, error: '', [campo]: entradas });
    expect(await pedir('42')).toEqual({ ok: true, valor: entradas });
    expect(enviado()).toEqual({ url: ruta, cuerpo: '{"id_usuario":42}' });
    expect(console.log).toHaveBeenCalledWith(`## ${nombre} - success`);
  });

  it.each([
    ['absent', {}],
    ['not a list', { [campo]: 'nada' }],
  ])('yields no list when it is %s', async (_caso, extra) => {
    responder({ result: 1, ...extra });
    expect(await pedir(42)).toEqual({ ok: true, valor: undefined });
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
