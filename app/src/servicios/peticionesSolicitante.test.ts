/*
 * Puts the applicant's three answers to an assignment through the same cases: success, a member
 * missing from the record, and failure. Each table row gives the function, its path and the exact
 * body expected. The record is shared by all the cases, and the fake service is new for each test,
 * so its list of requests starts empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instalarServicioFalso } from '../parking/pruebas/servicioFalso';
import type { Usuario } from '../persistencia/usuario';
import { aceptarPreasignada, liberarPlaza, rechazarPreasignada } from './peticionesSolicitante';
import { TEXTO_FALLO_CONEXION } from './textos';

let servicio: ReturnType<typeof instalarServicioFalso>;

beforeEach(() => {
  servicio = instalarServicioFalso();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * First body sent to the path; an empty text when there was none, which makes a later JSON.parse
 * throw.
 */
const enviado = (ruta: string) => servicio.cuerpos(ruta)[0] ?? '';

// Members in another order than the bodies: the body keeps its own order whatever the record's.
const usuario = {
  id_usuario: 7,
  asignacion: {
    fech_limite: 1_399_950_000_000,
    fech_fin_asig: 1_400_000_000_000,
    fech_ini_asig: 1_399_900_000_000,
    id_ubi_plaza: 3,
    id_plaza: 11,
    id_cesion: 90,
    id_asignacion: 501,
    cod_plaza: 'P-07',
  },
} as unknown as Usuario;

/**
 * Opens all three bodies, so a change in the order of the identifiers breaks every row.
 */
const IDENTIFICADORES = '"id_usuario":7,"id_asignacion":501,"id_cesion":90,"id_plaza":11,"id_ubi_plaza":3';
/**
 * The start is 10,000,000 ms after the offered start and the end 10,000,000 ms before it, so the
 * end falls 20,000,000 ms before the start.
 */
const DIAS = { ini: 1_399_910_000_000, fin: 1_399_890_000_000 };

describe.each([
  {
    nombre: 'rechazarPreasignada',
    pedir: (u: Usuario) => rechazarPreasignada(u),
    ruta: '/PlazoraSrv/rest/rechazarpre',
    cuerpo: `{${IDENTIFICADORES},"fech_ini_asig":1399900000000,"fech_fin_asig":1400000000000}`,
  },
  {
    nombre: 'liberarPlaza',
    pedir: (u: Usuario) => liberarPlaza(u),
    ruta: '/PlazoraSrv/rest/liberarasig',
    cuerpo: `{${IDENTIFICADORES},"fech_ini_asig":1399900000000,"fech_fin_asig":1400000000000}`,
  },
  {
    // The days taken go as chosen, even an end before the start: the service judges them.
    nombre: 'aceptarPreasignada',
    // Binds the chosen days here so that the shared cases can call every function with the record
    // alone.
    pedir: (u: Usuario) => aceptarPreasignada(u, DIAS),
    ruta: '/PlazoraSrv/rest/aceptarpre',
    cuerpo:
      `{${IDENTIFICADORES},"fech_ini_orig":1399900000000,"fech_fin_orig":1400000000000,` +
      '"fech_ini_new":1399910000000,"fech_fin_new":1399890000000,"fech_limite":1399950000000}',
  },
])('$nombre', ({ nombre, pedir, ruta, cuerpo }) => {
  it('sends the identifiers and moments as bare numbers, in the fixed order', async () => {
    servicio.responder(ruta, { result: '1', error: '' });
    expect(await pedir(usuario)).toEqual({ ok: true, valor: undefined });
    // Compares the whole list, so a second request would fail the case as well as a wrong body.
    expect(servicio.peticiones).toEqual([{ ruta, cuerpo }]);
    expect(console.log).toHaveBeenCalledWith(`## ${nombre} - success`);
  });

  it('keeps a member the record lacks in its place, as null', async () => {
    servicio.responder(ruta, { result: 1 });
    // Takes the cession out of a copy; the shared record stays whole for the other cases.
    const { id_cesion: _sinCesion, ...resto } = usuario.asignacion ?? {};
    await pedir({ ...usuario, asignacion: resto } as unknown as Usuario);
    const enviadoSinCesion = Object.entries(JSON.parse(enviado(ruta)));
    expect(enviadoSinCesion.map(([k]) => k)).toEqual(Object.keys(JSON.parse(cuerpo)));
    // Position 2 follows `id_usuario` and `id_asignacion`. Checking the place matters because a
    // dropped member would shift all those after it.
    expect(enviadoSinCesion[2]).toEqual(['id_cesion', null]);
  });

  // The undefined reply stands for no connection and is swapped for the fake's 'sin red' below.
  // Only that row expects `transporte` to be true.
  it.each([
    [{ result: 0, error: 'La preasignación ha caducado' }, 'La preasignación ha caducado', false],
    [undefined, TEXTO_FALLO_CONEXION, true],
  ])('fails with the text to show (%j)', async (respuesta, texto, transporte) => {
    servicio.responder(ruta, respuesta ?? 'sin red');
    expect(await pedir(usuario)).toEqual({ ok: false, texto, transporte });
    expect(console.log).toHaveBeenCalledWith(`## ${nombre} - error`, texto);
  });
});
